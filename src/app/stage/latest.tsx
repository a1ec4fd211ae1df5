export { LatestWorksRoute as default } from '@/features/stage/presentation/LatestWorksScreen';
