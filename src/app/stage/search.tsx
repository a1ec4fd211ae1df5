export { StageSearchScreen as default } from '@/features/stage/presentation/StageSearchScreen';
