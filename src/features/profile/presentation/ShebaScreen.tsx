import { ComingSoonScreen } from '@/shell/comingSoonScreen';

export function ShebaScreen() {
  return <ComingSoonScreen title="حساب های بانکی" />;
}
