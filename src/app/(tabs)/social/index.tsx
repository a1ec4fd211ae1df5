export { TimelineScreen as default } from '@/features/social/presentation/TimelineScreen';
