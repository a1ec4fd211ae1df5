export { MySeriesRoute as default } from '@/features/social/presentation/SeriesListScreen';
