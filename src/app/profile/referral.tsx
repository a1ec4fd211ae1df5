export { ReferralScreen as default } from '@/features/profile/presentation/ReferralScreen';
