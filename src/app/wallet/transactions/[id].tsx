export { TransactionDetailRoute as default } from '@/features/wallet/presentation/TransactionDetailScreen';
