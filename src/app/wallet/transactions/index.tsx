export { TransactionsScreen as default } from '@/features/wallet/presentation/TransactionsScreen';
