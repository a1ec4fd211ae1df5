export { PublisherScreen as default } from '@/features/stage/presentation/PublisherScreen';
