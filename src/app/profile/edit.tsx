export { EditProfileScreen as default } from '@/features/profile/presentation/EditProfileScreen';
