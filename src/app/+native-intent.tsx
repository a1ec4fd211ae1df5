export { redirectSystemPath } from '@/features/notifications/deepLinkService';
