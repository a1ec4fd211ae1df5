export { TicketsScreen as default } from '@/features/tickets/presentation/TicketsScreen';
