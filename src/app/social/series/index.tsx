export { AllSeriesRoute as default } from '@/features/social/presentation/SeriesListScreen';
