export { TicketDetailScreen as default } from '@/features/tickets/presentation/TicketDetailScreen';
