export { PublisherRoute as default } from '@/features/stage/presentation/PublisherScreen';
