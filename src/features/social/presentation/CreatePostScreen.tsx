import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSession } from '@/core/app/appNotifiers';
import { useScreenModel } from '@/core/loading';
import { ApiClient } from '@/core/network/apiClient';
import type { SessionController } from '@/core/session/sessionController';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { useNotifier } from '@/core/utils/changeNotifier';
import { AppIcon } from '@/core/widgets/AppIcon';
import { AppToast } from '@/core/widgets/appToast';
import { AppButton } from '@/core/widgets/kit/AppButton';
import { AppText } from '@/core/widgets/kit/AppText';
import { AppTextInput } from '@/core/widgets/kit/AppTextInput';
import { LTR_STYLE, ltrProps } from '@/core/widgets/kit/LtrRow';
import { UserAvatar } from '@/core/widgets/UserAvatar';
import { useRouteParams } from '@/core/routing/RouteWithArgs';
import { createPostArgs } from '@/core/routing/routeArgs';
import { useRouteResult } from '@/core/routing/routeResult';

import { isSocialPost, type SocialPost } from '../data/socialModels';
import { TIMELINE_LOCATION } from '../socialLocations';
import { CoverBox } from './cover/CoverBox';
import { pickAndCropCover } from './cover/pickAndCropCover';
import { ComposerModel, composerDeps, type ComposerDeps } from './compose/composerModel';
import { CategoryField, CircleButton, SECTION_HINT, SectionEditor, showCategorySheet } from './compose/composerParts';
import { COMPOSER_AUTHOR_MAX_LENGTH, TITLE_MAX_LENGTH } from './compose/composerRules';

export const COMPOSER_TITLE = 'نوشتن روایت';
const selectUser = (session: SessionController) => session.user;

/**
 * The post composer: a new post, or with `continues` the next part of that post. `onClose`
 * gets true once published, nothing when closed.
 */
export function CreatePostScreen({
  continues,
  onClose,
  deps,
}: {
  continues: SocialPost | null;
  onClose: (published?: boolean) => void;
  /** The model's collaborators (tests pass their own). */
  deps?: ComposerDeps;
}) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const session = useSession();
  const member = useNotifier(session, selectUser);
  const model = useScreenModel(
    () =>
      new ComposerModel(
        continues,
        deps ?? composerDeps(ApiClient.instance, (isShown) => pickAndCropCover(isShown), AppToast),
      ),
  );
  useEffect(() => void model.start(session.user), [model, session]);

  const publish = async () => {
    if (await model.publish()) onClose(true);
  };

  const first = model.sections[0];
  const title = model.title.trim();
  const author = model.author.trim();

  return (
    <View style={[styles.page, { backgroundColor: theme.background }]} testID="create-post-screen">
      <View style={[styles.header, { paddingTop: insets.top, backgroundColor: theme.appBar.background }]}>
        <Pressable onPress={() => onClose()} accessibilityRole="button" accessibilityLabel="بستن" hitSlop={10} testID="composer-close" style={styles.headerIcon}>
          <AppIcon path="assets/icons/x-close.svg" size={24} color={theme.appBar.foreground} />
        </Pressable>
        <AppText accessibilityRole="header" style={[styles.headerTitle, { color: theme.appBar.foreground }]}>
          {COMPOSER_TITLE}
        </AppText>
        <View style={styles.headerIcon} />
      </View>

      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 32 }]} keyboardShouldPersistTaps="handled">
        {model.step === 0 ? (
          <>
            <View style={[styles.identity, LTR_STYLE]} {...ltrProps()}>
              <View style={[styles.ring, { borderColor: theme.colors.outlineVariant }]}>
                <UserAvatar imageUrl={member?.avatarUrl} name={member?.username ?? member?.fullName} username={member?.username} size={40} />
              </View>
              <AppText style={[styles.handle, { color: theme.colors.onSurface }]}>@{member?.username ?? ''}</AppText>
            </View>
            <AppTextInput
              label="عنوان روایت"
              hint="اسم روایت را بنویسید"
              value={model.title}
              onChangeText={(text) => model.setTitle(text)}
              maxLength={TITLE_MAX_LENGTH}
              labelBackground={theme.background}
              containerStyle={styles.field}
              testID="composer-title"
            />
            {model.categories.length > 0 ? (
              <CategoryField
                categories={model.categories}
                selected={model.selectedCategoryIds}
                onPress={() =>
                  void showCategorySheet(model.categories, () => model.selectedCategoryIds, (id) => model.toggleCategory(id))
                }
              />
            ) : null}
            <AppTextInput
              label="اسم نویسنده"
              hint="اسم نویسنده را بنویسید"
              value={model.author}
              onChangeText={(text) => model.setAuthor(text)}
              maxLength={COMPOSER_AUTHOR_MAX_LENGTH}
              labelBackground={theme.background}
              containerStyle={styles.field}
              testID="composer-author"
            />
            <AppButton label="بعدی" disabled={!model.step1Valid} onPress={() => model.next()} style={styles.mainButton} testID="composer-next" />
          </>
        ) : (
          <>
            <View style={styles.stepHead}>
              <View style={first.picture ? styles.headTextNarrow : styles.headText}>
                <AppText numberOfLines={3} style={[styles.postTitle, { color: theme.colors.onSurface }]}>
                  {title}
                </AppText>
                <View style={styles.authorRow}>
                  <AppText style={[styles.author, { color: theme.colors.onSurface }]} numberOfLines={1}>
                    {author}
                  </AppText>
                  <Pressable onPress={() => model.toFirstStep()} accessibilityRole="button" accessibilityLabel="ویرایش عنوان" hitSlop={8} testID="composer-edit-head">
                    <AppIcon path="assets/icons/pencil-01.svg" size={18} color={theme.colors.onSurface} />
                  </Pressable>
                </View>
              </View>
              <View style={first.picture ? undefined : styles.coverCell}>
                <CoverBox
                  file={first.picture}
                  onPress={() => void model.pickSectionImage(0)}
                  width={first.picture ? 150 : undefined}
                  testID="section-0-cover"
                />
              </View>
            </View>
            <AppTextInput
              hint={SECTION_HINT}
              value={first.text}
              onChangeText={(text) => model.setSectionText(first.key, text)}
              multiline
              labelBackground={theme.background}
              containerStyle={styles.field}
              inputStyle={styles.mainBody}
              testID="section-0-text"
            />
            {model.sections.slice(1).map((section, offset) => (
              <SectionEditor
                key={section.key}
                index={offset + 1}
                picture={section.picture}
                text={section.text}
                onText={(text) => model.setSectionText(section.key, text)}
                onPick={() => void model.pickSectionImage(offset + 1)}
                onRemove={() => model.removeSection(offset + 1)}
              />
            ))}
            {model.canAddSection ? (
              <View style={styles.plus}>
                <CircleButton icon="assets/icons/plus.svg" label="افزودن بخش" onPress={() => model.addSection()} testID="composer-add-section" />
              </View>
            ) : null}
            <View style={styles.buttons}>
              <AppButton
                label="انتشار"
                loading={model.busy}
                disabled={!model.step2Valid}
                onPress={() => void publish()}
                style={styles.flexButton}
                testID="composer-publish"
              />
              <AppButton
                variant="outlined"
                label="قبلی"
                disabled={model.busy}
                onPress={() => model.toFirstStep()}
                style={styles.flexButton}
                testID="composer-back"
              />
            </View>
          </>
        )}
      </ScrollView>
    </View>
  );
}

/** "/social/new", continuing the handed post when there is one. */
export function CreatePostRoute() {
  const close = useRouteResult<boolean>(TIMELINE_LOCATION);
  return <CreatePostScreen continues={createPostArgs(useRouteParams(), isSocialPost).continues} onClose={close} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, minHeight: 56 },
  headerIcon: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  headerTitle: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '700' },
  body: { paddingHorizontal: 20, paddingTop: 16 },
  identity: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  ring: { borderWidth: 1, borderRadius: 24, padding: 2 },
  handle: { fontSize: 15, fontWeight: '600' },
  field: { marginTop: 18 },
  mainButton: { marginTop: 28 },
  stepHead: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  headText: { flex: 52, gap: 8 },
  headTextNarrow: { flex: 1, gap: 8 },
  coverCell: { flex: 48 },
  postTitle: { fontSize: 18, fontWeight: '700' },
  authorRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  author: { fontSize: 14, flexShrink: 1 },
  mainBody: { minHeight: 140, textAlignVertical: 'top' },
  plus: { alignItems: 'center', marginTop: 18 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 28 },
  flexButton: { flex: 1 },
});
