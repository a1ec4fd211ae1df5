export { NotFoundScreen as default } from '@/shell/notFoundScreen';
