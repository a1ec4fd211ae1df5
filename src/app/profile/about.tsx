export { AboutScreen as default } from '@/features/profile/presentation/AboutScreen';
