export { GiftScreen as default } from '@/features/wallet/presentation/GiftScreen';
