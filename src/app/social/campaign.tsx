export { CampaignScreen as default } from '@/features/social/presentation/CampaignScreen';
