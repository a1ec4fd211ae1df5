import { ComingSoonScreen } from '@/shell/comingSoonScreen';

export function PublishersScreen() {
  return <ComingSoonScreen title="ناشران" />;
}
