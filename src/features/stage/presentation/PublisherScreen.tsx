import { ComingSoonScreen } from '@/shell/comingSoonScreen';

export function PublisherScreen() {
  return <ComingSoonScreen title="ناشر" />;
}
