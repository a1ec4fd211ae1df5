import { ComingSoonScreen } from '@/shell/comingSoonScreen';

export function EditProfileScreen() {
  return <ComingSoonScreen title="ویرایش پروفایل" />;
}
