import { ComingSoonScreen } from '@/shell/comingSoonScreen';

export function RegisterScreen() {
  return <ComingSoonScreen title="ثبت نام" />;
}
