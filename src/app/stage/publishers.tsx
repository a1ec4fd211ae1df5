export { PublishersScreen as default } from '@/features/stage/presentation/PublishersScreen';
