import { useRouteParams } from '@/core/routing/RouteWithArgs';
import { socialSearchArgs } from '@/core/routing/routeArgs';
import { ComingSoonScreen } from '@/shell/comingSoonScreen';

import { isSocialSearchScope, type SocialSearchScope } from '../data/socialSearchScope';

export function SocialSearchScreen({ scope }: { scope: SocialSearchScope }) {
  return <ComingSoonScreen title="جستجو" detail={scope} />;
}

/** "/social/search" with the handed scope, every post when none. */
export function SocialSearchRoute() {
  return <SocialSearchScreen scope={socialSearchArgs(useRouteParams(), isSocialSearchScope, 'all').scope} />;
}
