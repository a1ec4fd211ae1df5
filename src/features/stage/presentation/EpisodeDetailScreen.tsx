import { ComingSoonScreen } from '@/shell/comingSoonScreen';

export function EpisodeDetailScreen() {
  return <ComingSoonScreen title="قسمت" />;
}
