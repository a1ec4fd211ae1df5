import { ComingSoonScreen } from '@/shell/comingSoonScreen';

export function AboutScreen() {
  return <ComingSoonScreen title="درباره ما" />;
}
