import { ComingSoonScreen } from '@/shell/comingSoonScreen';

export function WorkDetailScreen() {
  return <ComingSoonScreen title="اثر" />;
}
