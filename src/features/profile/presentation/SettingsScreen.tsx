import { ComingSoonScreen } from '@/shell/comingSoonScreen';

export function SettingsScreen() {
  return <ComingSoonScreen title="تنظیمات" />;
}
