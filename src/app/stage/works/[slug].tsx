export { WorkDetailRoute as default } from '@/features/stage/presentation/WorkDetailScreen';
