// The social pages that load when first opened: one chunk of the browser build, so the
// first screen's bundle does not carry them (see lazyScreen).
export { CampaignScreen } from './CampaignScreen';
export { CreatePostRoute } from './CreatePostScreen';
export { CreateSeriesScreen } from './CreateSeriesScreen';
export { PostDetailRoute } from './PostDetailScreen';
export { SeriesDetailRoute } from './SeriesDetailScreen';
export { AllSeriesRoute } from './SeriesListScreen';
export { MySeriesRoute } from './SeriesListScreen';
export { SocialSearchRoute } from './SocialSearchScreen';
export { TimelineScreen } from './TimelineScreen';
// Pages above every screen that are not routes, and the picture tools behind them.
export { openPostEditor, openPostMenu } from './postMenu';
export { pickAndCropCover } from './cover/pickAndCropCover';
