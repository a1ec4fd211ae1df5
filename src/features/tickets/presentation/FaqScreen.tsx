import { ComingSoonScreen } from '@/shell/comingSoonScreen';

export function FaqScreen() {
  return <ComingSoonScreen title="سوالات متداول" />;
}
