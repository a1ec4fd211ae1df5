export { FaqScreen as default } from '@/features/tickets/presentation/FaqScreen';
