import { ComingSoonScreen } from '@/shell/comingSoonScreen';

export function OtpScreen() {
  return <ComingSoonScreen title="کد تایید" />;
}
