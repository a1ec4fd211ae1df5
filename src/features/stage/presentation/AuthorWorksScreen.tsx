import { ComingSoonScreen } from '@/shell/comingSoonScreen';

export function AuthorWorksScreen() {
  return <ComingSoonScreen title="آثار نویسنده" />;
}
