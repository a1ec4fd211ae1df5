import { ComingSoonScreen } from '@/shell/comingSoonScreen';

export function SeriesDetailScreen() {
  return <ComingSoonScreen title="مجموعه" />;
}
