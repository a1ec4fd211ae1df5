export { PostDetailScreen as default } from '@/features/social/presentation/PostDetailScreen';
