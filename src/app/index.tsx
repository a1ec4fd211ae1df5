export { PlaceholderScreen as default } from '@/shell/placeholderScreen';
