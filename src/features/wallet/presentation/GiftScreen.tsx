import { ComingSoonScreen } from '@/shell/comingSoonScreen';

export function GiftScreen() {
  return <ComingSoonScreen title="هدیه" />;
}
