export { WalletScreen as default } from '@/features/wallet/presentation/WalletScreen';
