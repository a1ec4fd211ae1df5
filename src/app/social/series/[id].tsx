export { SeriesDetailRoute as default } from '@/features/social/presentation/SeriesDetailScreen';
