/*
 * Searches posts while the member types and opens the one that is tapped. Each text change goes to
 * a search model, which calls back into a function that picks the repository query for the current
 * scope. The body follows the model: a spinner while busy, a note when there is nothing to list,
 * otherwise the rows. The scope comes from the route and also selects the field's hint.
 */
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NewestSearchModel, useScreenModel } from '@/core/loading';
import { pushLocation } from '@/core/routing/pushLocation';
import { useRouteParams } from '@/core/routing/RouteWithArgs';
import { socialSearchArgs } from '@/core/routing/routeArgs';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { AppDivider } from '@/core/widgets/kit/AppDivider';
import { AppText } from '@/core/widgets/kit/AppText';
import { SearchField } from '@/core/widgets/kit/SearchField';
import { BackArrow } from '@/core/widgets/PageTopBar';
import { ALIGN_START } from '@/core/widgets/kit/textAlign';

import type { SocialPost } from '../data/socialModels';
import { SocialRepository } from '../data/socialRepository';
import { isSocialSearchScope, type SocialSearchScope } from '../data/socialSearchScope';
import { postLocation } from '../socialLocations';
import { searchRowLabel } from './post/postRules';

/**
 * The record type demands an entry for each scope, so adding a scope without a hint fails to
 * compile.
 */
export const SEARCH_HINTS: Readonly<Record<SocialSearchScope, string>> = {
  all: 'جستجو در بین روایتها...',
  mine: 'جستجو در بین روایتهای من...',
  trends: 'جستجو در بین روندها...',
};
/**
 * Shown while the results are null, as opposed to the text below, which is for a search that came
 * back empty.
 */
export const SEARCH_PROMPT_TEXT = 'برای جستجو چیزی بنویسید';
export const NOTHING_FOUND_TEXT = 'موردی یافت نشد';

/** Page 1 of the scope's posts matching `query` (up to 100, one card per series among the member's own). */
export function searchPosts(repository: SocialRepository, scope: SocialSearchScope, query: string): Promise<SocialPost[]> {
  // Trends and the default use the same timeline call and differ only in the trending flag; the
  // member's own posts have a separate call. The page is fixed at 1, so no later pages are
  // fetched.
  switch (scope) {
    case 'trends':
      return repository.timeline({ page: 1, trendingOnly: true, search: query });
    case 'mine':
      return repository.myPosts({ page: 1, search: query });
    default:
      return repository.timeline({ page: 1, search: query });
  }
}

/** Posts searched as the member types, within a scope; only the answer for the newest text is shown. */
export function SocialSearchScreen({ scope, repository }: { scope: SocialSearchScope; repository?: SocialRepository }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // The scope and the repository are captured when the model is built, so every search by that
  // model uses the same pair.
  const model = useScreenModel(() => {
    const source = repository ?? new SocialRepository();
    return new NewestSearchModel<SocialPost>({ search: (query) => searchPosts(source, scope, query) });
  });
  // Turns null into an empty array for the length check and the list. The note below reads the
  // model's own value, because the difference between null and empty picks its text.
  const results = model.results ?? [];

  let body;
  // Busy is checked first, so earlier results give way to the spinner and are not shown beside a
  // newer text.
  if (model.busy) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={theme.colors.primary} testID="social-search-spinner" />
      </View>
    );
  } else if (results.length === 0) {
    body = (
      <View style={styles.centre}>
        <AppText style={[styles.note, { color: theme.colors.outline }]} testID="social-search-note">
          {model.results === null ? SEARCH_PROMPT_TEXT : NOTHING_FOUND_TEXT}
        </AppText>
      </View>
    );
  } else {
    // The field takes focus on opening, so the keyboard is usually up when results arrive. With
    // "handled" the first tap on a row opens the post; by default it would only dismiss the
    // keyboard.
    body = (
      <FlatList
        data={results}
        keyExtractor={(post) => String(post.id)}
        ItemSeparatorComponent={() => <AppDivider height={StyleSheet.hairlineWidth} />}
        keyboardShouldPersistTaps="handled"
        testID="social-search-results"
        renderItem={({ item }) => (
          <Pressable onPress={() => pushLocation(postLocation(item.id))} style={styles.row} accessibilityRole="button" testID={`social-search-row-${item.id}`}>
            <AppText style={[styles.rowText, { color: theme.colors.onSurface }]} numberOfLines={1}>
              {searchRowLabel(item)}
            </AppText>
          </Pressable>
        )}
      />
    );
  }

  // The search field stands outside the changing body, so it stays mounted and keeps its text and
  // focus as spinner, note and list replace each other.
  return (
    <View style={[styles.page, { backgroundColor: theme.background, paddingTop: insets.top }]} testID="social-search-screen">
      <View style={styles.bar}>
        <BackArrow />
        <SearchField hint={SEARCH_HINTS[scope]} autoFocus onChangeText={(text) => model.onChanged(text)} testID="social-search-field" />
      </View>
      <AppDivider height={StyleSheet.hairlineWidth} />
      {body}
    </View>
  );
}

/** "/social/search" with the handed scope, every post when none. */
export function SocialSearchRoute() {
  // The scope from the route parameters is checked by the guard, with 'all' as the fallback, so
  // the screen can index its hints by it.
  return <SocialSearchScreen scope={socialSearchArgs(useRouteParams(), isSocialSearchScope, 'all').scope} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, gap: 4 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  note: { fontSize: 14, textAlign: 'center' },
  row: { paddingHorizontal: 16, paddingVertical: 14 },
  rowText: { fontSize: 15, ...ALIGN_START },
});
