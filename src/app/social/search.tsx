export { SocialSearchRoute as default } from '@/features/social/presentation/SocialSearchScreen';
