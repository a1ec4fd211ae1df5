export { ShebaScreen as default } from '@/features/profile/presentation/ShebaScreen';
