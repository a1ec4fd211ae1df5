// The tickets pages that load when first opened: one chunk of the browser build, so the
// first screen's bundle does not carry them (see lazyScreen).
export { FaqScreen } from './FaqScreen';
export { NewTicketScreen } from './NewTicketForm';
export { TicketDetailRoute } from './TicketDetailScreen';
export { TicketsScreen } from './TicketsScreen';
