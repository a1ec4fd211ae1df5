import { ComingSoonScreen } from '@/shell/comingSoonScreen';

export function EpisodeReaderScreen() {
  return <ComingSoonScreen title="خواندن قسمت" />;
}
