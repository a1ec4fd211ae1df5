export { PostDetailRoute as default } from '@/features/social/presentation/PostDetailScreen';
