export { CreateSeriesScreen as default } from '@/features/social/presentation/CreateSeriesScreen';
