export { StageHomeScreen as default } from '@/features/stage/presentation/StageHomeScreen';
