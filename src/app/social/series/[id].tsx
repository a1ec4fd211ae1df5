export { SeriesDetailScreen as default } from '@/features/social/presentation/SeriesDetailScreen';
