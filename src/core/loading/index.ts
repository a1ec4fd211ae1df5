/**
 * Load rules every screen shares. A screen's model (a `ChangeNotifier`) loads, the screen
 * draws what the model holds; late answers, and answers after the screen has gone, are dropped.
 *
 * - `useScreenModel(make)`: the screen's own model, made once, disposed with the screen, redrawn on change.
 * - `LoadModel`: one load that is not paged (loading, failed, done); only the newest reload's outcome counts;
 *   a quiet one keeps what is shown while it reloads and when it fails.
 * - `OneLoadModel`: the same as fields a screen reads (`loading`, `value`, the failure's text in `error`).
 * - `PagedModel`: a list loaded page by page (page 1, 2, ...; a short page ends it); every reload is a new
 *   generation, so a next page of an older load never mixes in.
 * - `NewestSearchModel`: search as the member types, after a pause; only the newest wanted answer shows.
 * - `latestOnly()`: the counter behind these, for a screen's own calls: only the newest call's answer is let through.
 * - `failureMessage(error)`: the text a failure shows; a failure that is no `ApiException` goes to the crash
 *   reporter and shows the generic message. `reportUnexpected(error)` reports without a text.
 * - `pixelsToEnd(event)`: how far a scrolled list's end is below its view, for "load more" near the end.
 *
 * For "still on screen" in a component without a model, `useMounted` (`@/core/utils/useMounted`); the kit's
 * `LoadStateView` draws the loading, error-with-retry, empty and content states of a load. Tests hold an
 * answer with `deferred()` (`@/core/testing/deferred`) to check what shows meanwhile and which answer wins.
 */
export { latestOnly, type IsLatest, type LatestOnly } from './latestOnly';
export { failureMessage, pixelsToEnd, reportUnexpected, useScreenModel } from './loadGuards';
export { LoadModel, type LoadState } from './loadModel';
export { OneLoadModel } from './oneLoadModel';
export { NewestSearchModel, SEARCH_DEBOUNCE_MS, type NewestSearchOptions } from './newestSearchModel';
export { DEFAULT_PAGE_SIZE, PagedModel, type ListPage, type PagedOptions } from './pagedModel';
