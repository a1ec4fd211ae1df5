// The leaderboard pages that load when first opened: one chunk of the browser build, so the
// first screen's bundle does not carry them (see lazyScreen).
export { LeaderboardScreen } from './LeaderboardScreen';
