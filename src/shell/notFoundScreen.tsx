import { ComingSoonScreen } from './comingSoonScreen';

/** A location that matches no page of the app. */
export function NotFoundScreen() {
  return <ComingSoonScreen title="صفحه پیدا نشد" message="این صفحه وجود ندارد یا جابه جا شده است." />;
}
