export { LatestWorksScreen as default } from '@/features/stage/presentation/LatestWorksScreen';
