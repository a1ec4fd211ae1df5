/*
 * Draws a search field above a results grid and leaves the handling of the query to
 * StageSearchModel. Each text change goes to the model, which is handed one function to search the
 * repository and one to report an event. The screen reads `busy` and `results` back to choose what
 * stands under the bar. It starts no load on mount, so the prompt shows until a search has
 * answered.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScreenModel } from '@/core/loading';
import { ClarityTracking } from '@/core/telemetry/clarityTracking';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { AppDivider, LoadStateView } from '@/core/widgets';
import { SearchField } from '@/core/widgets/kit/SearchField';
import { BackArrow } from '@/core/widgets/PageTopBar';
import { StageRepository } from '@/features/stage/data/stageRepository';

import { StageSearchModel } from './browsing/stageSearchModel';
import { THREE_COLUMN_WORKS, WorksGrid } from './browsing/WorksGrid';

export const STAGE_SEARCH_HINT = 'جستجو نام کتاب، نویسنده، ناشر و...';

/** Before anything has been searched. */
const SEARCH_PROMPT = { icon: 'assets/icons/search-md.svg', title: 'دنبال چه میگردی؟', subtitle: 'نام اثر، نویسنده یا ناشر را تایپ کن' };
const NOTHING_FOUND = { icon: 'assets/icons/search-md.svg', title: 'موردی یافت نشد', subtitle: 'با کلمات دیگری امتحان کنید' };

/** Catalogue search as the member types (after a short pause), in a three-column grid. */
export function StageSearchScreen() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const model = useScreenModel(() => {
    const repository = new StageRepository();
    return new StageSearchModel({
      search: (query) => repository.works({ search: query }),
      track: (name) => ClarityTracking.event(name),
    });
  });

  // Null means there are no search results yet, while an empty array means a search found nothing.
  // Both become an empty list here, so the choice between the two empty texts below has to test
  // model.results itself.
  const results = model.results ?? [];
  const body = (
    <LoadStateView
      loading={model.busy}
      isEmpty={results.length === 0}
      empty={model.results === null ? SEARCH_PROMPT : NOTHING_FOUND}
    >
      {() => <WorksGrid works={results} layout={THREE_COLUMN_WORKS} testID="search-results" />}
    </LoadStateView>
  );

  // The screen builds its own bar, so it adds the top inset itself: with an inset of 47, the
  // 56-pixel bar starts 47 pixels down, clear of the status bar.
  return (
    <View style={[styles.page, { backgroundColor: theme.background, paddingTop: insets.top }]} testID="stage-search-screen">
      <View style={styles.bar}>
        <BackArrow />
        <SearchField hint={STAGE_SEARCH_HINT} autoFocus onChangeText={(text) => model.onChanged(text)} testID="stage-search-field" />
      </View>
      <AppDivider height={1} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, gap: 4 },
});
