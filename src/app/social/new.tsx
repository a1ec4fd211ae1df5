export { CreatePostScreen as default } from '@/features/social/presentation/CreatePostScreen';
