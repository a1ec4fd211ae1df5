export { TransactionDetailScreen as default } from '@/features/wallet/presentation/TransactionDetailScreen';
