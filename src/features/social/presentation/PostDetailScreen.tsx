import { ComingSoonScreen } from '@/shell/comingSoonScreen';

export function PostDetailScreen() {
  return <ComingSoonScreen title="روایت" />;
}
