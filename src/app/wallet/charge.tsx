export { ChargeScreen as default } from '@/features/wallet/presentation/ChargeScreen';
