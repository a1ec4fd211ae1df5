// The stage pages that load when first opened: one chunk of the browser build, so the
// first screen's bundle does not carry them (see lazyScreen).
export { AuthorWorksRoute } from './AuthorWorksScreen';
export { EpisodeDetailRoute } from './EpisodeDetailScreen';
export { EpisodeReaderRoute } from './EpisodeReaderScreen';
export { LatestWorksRoute } from './LatestWorksScreen';
export { LibraryScreen } from './LibraryScreen';
export { PublisherRoute } from './PublisherScreen';
export { PublishersScreen } from './PublishersScreen';
export { StageSearchScreen } from './StageSearchScreen';
export { WorkDetailRoute } from './WorkDetailScreen';
