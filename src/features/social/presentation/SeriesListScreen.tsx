import { ComingSoonScreen } from '@/shell/comingSoonScreen';

export function SeriesListScreen({ mine }: { mine: boolean }) {
  return <ComingSoonScreen title={mine ? 'مجموعه های من' : 'مجموعه ها'} />;
}

/** "/social/series": every series. */
export function AllSeriesRoute() {
  return <SeriesListScreen mine={false} />;
}

/** "/social/series/mine": the member's own series. */
export function MySeriesRoute() {
  return <SeriesListScreen mine />;
}
