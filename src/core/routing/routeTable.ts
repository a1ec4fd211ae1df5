import { pathSegments } from './location';

/** Where a page opens: a tab's first page inside the shell, or a page above the shell that hides the tab bar. */
export type RoutePlacement = 'tab' | 'root';

export interface RouteEntry {
  /** The location pattern; ":name" marks a path parameter. */
  readonly pattern: string;
  readonly placement: RoutePlacement;
  /** The tab the route belongs to (its first page, or a page declared under it); null for the top-level pages. */
  readonly tab: number | null;
  /** The screen component that shows it. */
  readonly screen: string;
  /** The name it is reported under in usage tracking. */
  readonly screenName: string;
}

function route(pattern: string, placement: RoutePlacement, tab: number | null, screen: string, screenName?: string): RouteEntry {
  return Object.freeze({ pattern, placement, tab, screen, screenName: screenName ?? pattern });
}

/**
 * Every location of the app, in matching order: fixed words come before the parameter
 * routes they could be taken for ("/social/series/mine" before "/social/series/:id").
 */
export const ROUTES: readonly RouteEntry[] = Object.freeze([
  route('/login', 'root', null, 'LoginScreen', 'Auth/Login'),
  route('/register', 'root', null, 'RegisterScreen', 'Auth/Register'),
  route('/otp', 'root', null, 'OtpScreen', 'Auth/OTP'),
  route('/', 'tab', 0, 'StageHomeScreen', 'Stage/Home'),
  route('/stage/search', 'root', 0, 'StageSearchScreen', 'Stage/Search'),
  route('/stage/library', 'root', 0, 'LibraryScreen', 'Stage/My Books'),
  route('/stage/latest', 'root', 0, 'LatestWorksScreen', 'Stage/Latest'),
  route('/stage/author', 'root', 0, 'AuthorWorksScreen', 'Stage/Author'),
  route('/stage/publisher/:id', 'root', 0, 'PublisherScreen', 'Stage/Publisher'),
  route('/stage/publishers', 'root', 0, 'PublishersScreen', 'Stage/Publishers'),
  route('/stage/works/:slug', 'root', 0, 'WorkDetailScreen', 'Stage/Work Detail'),
  route('/stage/episode/:id', 'root', 0, 'EpisodeDetailScreen', 'Stage/Episode Detail'),
  route('/stage/episodes/:id', 'root', 0, 'EpisodeReaderScreen', 'Stage/Reader'),
  route('/leaderboard', 'tab', 1, 'LeaderboardScreen', 'Leaderboard'),
  route('/social', 'tab', 2, 'TimelineScreen', 'Social/Feed'),
  // No tracking name of its own: reported under its pattern.
  route('/social/campaign', 'root', 2, 'CampaignScreen'),
  route('/social/new', 'root', 2, 'CreatePostScreen', 'Social/New Post'),
  route('/social/search', 'root', 2, 'SocialSearchScreen', 'Social/Search'),
  route('/social/posts/:id', 'root', 2, 'PostDetailScreen', 'Social/Post Detail'),
  route('/social/series', 'root', 2, 'SeriesListScreen', 'Social/Series'),
  route('/social/series/mine', 'root', 2, 'SeriesListScreen', 'Social/My Series'),
  route('/social/series/new', 'root', 2, 'CreateSeriesScreen', 'Social/New Series'),
  route('/social/series/:id', 'root', 2, 'SeriesDetailScreen', 'Social/Series Detail'),
  route('/wallet', 'tab', 3, 'WalletScreen', 'Wallet'),
  route('/wallet/transactions', 'root', 3, 'TransactionsScreen', 'Wallet/Transactions'),
  route('/wallet/transactions/:id', 'root', 3, 'TransactionDetailScreen', 'Wallet/Transaction Detail'),
  route('/wallet/charge', 'root', 3, 'ChargeScreen', 'Wallet/Charge'),
  route('/wallet/withdraw', 'root', 3, 'WithdrawScreen', 'Wallet/Withdraw'),
  route('/wallet/gift', 'root', 3, 'GiftScreen', 'Wallet/Gift'),
  route('/profile', 'tab', 4, 'ProfileScreen', 'Profile'),
  route('/profile/edit', 'root', 4, 'EditProfileScreen', 'Profile/Edit'),
  route('/profile/referral', 'root', 4, 'ReferralScreen', 'Profile/Referral'),
  route('/profile/sheba', 'root', 4, 'ShebaScreen', 'Profile/Sheba'),
  route('/profile/settings', 'root', 4, 'SettingsScreen', 'Profile/Settings'),
  route('/profile/about', 'root', 4, 'AboutScreen', 'Profile/About'),
  route('/notifications', 'root', null, 'NotificationsScreen', 'Notifications'),
  route('/tickets', 'root', null, 'TicketsScreen', 'Tickets'),
  route('/tickets/new', 'root', null, 'NewTicketScreen', 'Tickets/New'),
  route('/tickets/faq', 'root', null, 'FaqScreen', 'Tickets/FAQ'),
  route('/tickets/:id', 'root', null, 'TicketDetailScreen', 'Tickets/Detail'),
]);

const BY_PATTERN: ReadonlyMap<string, RouteEntry> = new Map(ROUTES.map((entry) => [entry.pattern, entry]));

export function routeForPattern(pattern: string): RouteEntry | null {
  return BY_PATTERN.get(pattern) ?? null;
}

export interface RouteMatch {
  readonly entry: RouteEntry;
  /** The path parameters, percent-decoded. */
  readonly params: Readonly<Record<string, string>>;
}

/** The route of a concrete location ("/social/posts/42?x=1"), or null when none matches. */
export function matchRoute(location: string): RouteMatch | null {
  const path = location.split(/[?#]/)[0];
  const segments = pathSegments(path);
  for (const entry of ROUTES) {
    const parts = pathSegments(entry.pattern);
    if (parts.length !== segments.length) continue;
    const params: Record<string, string> = {};
    const matches = parts.every((part, index) => {
      if (part.startsWith(':')) {
        if (segments[index] === '') return false;
        params[part.slice(1)] = segments[index];
        return true;
      }
      return part === segments[index];
    });
    if (matches) return { entry, params };
  }
  return null;
}
