import { ComingSoonScreen } from '@/shell/comingSoonScreen';

export function CreatePostScreen() {
  return <ComingSoonScreen title="روایت جدید" />;
}
