import { ComingSoonScreen } from '@/shell/comingSoonScreen';

export function CreateSeriesScreen() {
  return <ComingSoonScreen title="مجموعه جدید" />;
}
