export { CreatePostRoute as default } from '@/features/social/presentation/CreatePostScreen';
