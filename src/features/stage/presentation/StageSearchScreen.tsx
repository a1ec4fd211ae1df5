import { ComingSoonScreen } from '@/shell/comingSoonScreen';

export function StageSearchScreen() {
  return <ComingSoonScreen title="جستجو" />;
}
