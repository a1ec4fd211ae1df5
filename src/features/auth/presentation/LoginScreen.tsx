import { ComingSoonScreen } from '@/shell/comingSoonScreen';

export function LoginScreen() {
  return <ComingSoonScreen title="ورود" />;
}
