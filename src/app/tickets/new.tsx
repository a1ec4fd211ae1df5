export { NewTicketScreen as default } from '@/features/tickets/presentation/NewTicketScreen';
