export { SocialSearchScreen as default } from '@/features/social/presentation/SocialSearchScreen';
