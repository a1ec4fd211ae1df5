import { router } from 'expo-router';

import { HOME_LOCATION } from '@/core/routing/redirect';
import { AppButton } from '@/core/widgets/kit/AppButton';

import { ComingSoonScreen } from './comingSoonScreen';

/** The stage, as the app's tab bar names it. */
export const STAGE_LABEL = 'صحنه';

/**
 * A location that matches no page of the app. Opened directly (a broken or hostile link) it
 * has nothing to go back to, so it always offers the way into the app: the stage.
 */
export function NotFoundScreen() {
  return (
    <ComingSoonScreen
      title="صفحه پیدا نشد"
      message="این صفحه وجود ندارد یا جابه جا شده است."
      action={<AppButton label={STAGE_LABEL} onPress={() => router.replace(HOME_LOCATION as never)} testID="not-found-stage" />}
    />
  );
}
