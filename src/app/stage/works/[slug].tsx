export { WorkDetailScreen as default } from '@/features/stage/presentation/WorkDetailScreen';
