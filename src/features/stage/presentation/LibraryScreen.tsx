import { ComingSoonScreen } from '@/shell/comingSoonScreen';

export function LibraryScreen() {
  return <ComingSoonScreen title="کتابخانه من" />;
}
