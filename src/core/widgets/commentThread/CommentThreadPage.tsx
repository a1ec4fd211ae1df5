import { type ReactElement, type Ref } from 'react';
import { FlatList, KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';

import { withOpacity } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { ReplyComposer, type ReplyInputHandle } from '@/core/widgets/commentThreadParts';
import { AppDivider } from '@/core/widgets/kit/AppDivider';
import { AppText } from '@/core/widgets/kit/AppText';
import { LoadingView } from '@/core/widgets/LoadingView';
import { usePageInsets } from '@/core/widgets/pageInsets';
import { BackArrow } from '@/core/widgets/PageTopBar';

/** A top-level comment with its replies, one level deep. */
export interface ThreadRoot<C> {
  userName: string;
  replies: readonly C[];
}

/** The reply bar's state, kept by the screen. */
export interface ThreadComposerState {
  value: string;
  onChangeText: (text: string) => void;
  /** The name the reply goes to; the top-level comment's author when null. */
  replyingTo: string | null;
  sending: boolean;
  onSend: () => void;
}

export interface CommentThreadPageProps<C extends { id: number }> {
  /** The page's test ID. */
  testID: string;
  /** Starts the test IDs of the parts: `<idPrefix>-back`, `<idPrefix>-no-replies`, `<idPrefix>-composer`. */
  idPrefix: string;
  title: string;
  /** Shown under the top-level comment while it has no reply. */
  noRepliesText: string;
  onBack: () => void;
  /** A spinner in place of the list until the thread's first load answers. */
  loading: boolean;
  root: C & ThreadRoot<C>;
  renderTile: (comment: C, isRoot: boolean) => ReactElement;
  composer: ThreadComposerState;
  /** The reply field, for the screen's blur when a reply target is picked. */
  inputRef: Ref<ReplyInputHandle>;
}

/**
 * A full page with a comment thread: a top bar with a back arrow, the top-level comment above
 * its replies in a virtualised list, and the reply bar along the bottom, kept above the keyboard.
 */
export function CommentThreadPage<C extends { id: number }>({
  testID,
  idPrefix,
  title,
  noRepliesText,
  onBack,
  loading,
  root,
  renderTile,
  composer,
  inputRef,
}: CommentThreadPageProps<C>) {
  const theme = useAppTheme();
  const insets = usePageInsets();
  const ink = theme.colors.onSurface;
  return (
    <View style={[styles.page, { backgroundColor: theme.background, paddingTop: insets.top }]} testID={testID}>
      <View style={[styles.bar, { backgroundColor: theme.appBar.background }]}>
        <BackArrow onPress={onBack} testID={`${idPrefix}-back`} />
        <AppText
          accessibilityRole="header"
          style={[styles.barTitle, { color: theme.appBar.titleStyle.color, fontSize: theme.appBar.titleStyle.fontSize }]}
        >
          {title}
        </AppText>
      </View>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'web' ? undefined : 'padding'}>
        {loading ? (
          <View style={styles.fill}>
            <LoadingView />
          </View>
        ) : (
          <FlatList
            style={styles.fill}
            data={root.replies}
            keyExtractor={(reply) => String(reply.id)}
            keyboardShouldPersistTaps="handled"
            ListHeaderComponent={
              <View>
                {renderTile(root, true)}
                <AppDivider height={12} />
              </View>
            }
            ListEmptyComponent={
              <AppText style={[styles.noReplies, { color: withOpacity(ink, 0.55) }]} testID={`${idPrefix}-no-replies`}>
                {noRepliesText}
              </AppText>
            }
            renderItem={({ item }) => renderTile(item, false)}
          />
        )}
        <View style={{ paddingBottom: insets.bottom }}>
          <ReplyComposer
            ref={inputRef}
            value={composer.value}
            onChangeText={composer.onChangeText}
            replyingTo={composer.replyingTo ?? root.userName}
            sending={composer.sending}
            onSend={composer.onSend}
            testID={`${idPrefix}-composer`}
          />
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  barTitle: { flex: 1, fontWeight: '700', paddingHorizontal: 4 },
  noReplies: { textAlign: 'center', fontSize: 13, paddingVertical: 24, paddingHorizontal: 16 },
});
