export { WithdrawScreen as default } from '@/features/wallet/presentation/WithdrawScreen';
