/*
 * Draws a two-step form for writing a post, with its whole state kept in a ComposerModel. Step 0
 * asks for the title, categories and pen name; the other step shows these as a heading beside the
 * first section's picture, then the texts and the further sections. Inputs hand each change to the
 * model, and the screen reads the values back when it renders. The session's user goes to the
 * model once through `start`, while the name and avatar on screen come from a subscription to the
 * same session. The route component at the end supplies the post to continue and a close function
 * that carries the result.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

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
import { CategoryField, SECTION_HINT, SectionEditor, showCategorySheet } from './compose/composerParts';
import { COMPOSER_AUTHOR_MAX_LENGTH } from './compose/composerRules';
import { AddSectionButton, PenNameField, PostFormPage, PostTitleField } from './compose/postFormParts';

export const COMPOSER_TITLE = 'نوشتن روایت';
/**
 * Stands at module level so that `useNotifier` gets the same function on every render; an arrow
 * written inline would be a new one each time.
 */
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
  const session = useSession();
  // May be empty, so the identity row reads it with `?.`. The avatar's name falls back from the
  // username to the full name, but the handle does not: without a username it is a bare "@".
  const member = useNotifier(session, selectUser);
  // A given `deps` replaces the default set as a whole; the two are not merged. In the default set
  // the picture picker receives an `isShown` check from its caller and passes it on unchanged.
  const model = useScreenModel(
    () =>
      new ComposerModel(
        continues,
        deps ?? composerDeps(ApiClient.instance, (isShown) => pickAndCropCover(isShown), AppToast),
      ),
  );
  // Runs after the first render, and again only when the model or the session object is another
  // one: `session.user` is read here but is not a dependency. `void` makes the arrow return
  // undefined, because React would take a returned value, such as a promise, for the effect's
  // cleanup function.
  useEffect(() => void model.start(session.user), [model, session]);

  // The model's `publish` decides the outcome. Unless it answers with a truthy value the page
  // stays open, and since the texts live in the model they are still there for another try.
  const publish = async () => {
    if (await model.publish()) onClose(true);
  };

  // The second step reads `first.picture` and `first.text` without a check, so the model must hold
  // at least one section whenever that step is drawn. The screen keeps to this as well: it offers
  // removal only for sections from index 1 on.
  const first = model.sections[0];
  // Trimmed for the heading of the second step only. The inputs are bound to the untrimmed values
  // in the model; binding them to the trimmed ones would swallow a space as soon as it is typed
  // between two words.
  const title = model.title.trim();
  const author = model.author.trim();

  // Section 0 is laid out here by hand and the rest by SectionEditor. `slice(1)` shifts the
  // positions, so offset 0 is the section at index 1, and `offset + 1` must be used wherever the
  // model expects an index. Texts are addressed by `section.key`, pictures and removal by
  // position. The category field is left out while the model has no categories, and its sheet gets
  // a function for the selection, so it can read the current ids after each toggle.
  return (
    <PostFormPage title={COMPOSER_TITLE} onClose={() => onClose()} testID="create-post-screen" closeTestID="composer-close" paddingTop={16}>
      {model.step === 0 ? (
        <>
          <View style={[styles.identity, LTR_STYLE]} {...ltrProps()}>
            <View style={[styles.ring, { borderColor: theme.colors.outlineVariant }]}>
              <UserAvatar imageUrl={member?.avatarUrl} name={member?.username ?? member?.fullName} username={member?.username} size={40} />
            </View>
            <AppText style={[styles.handle, { color: theme.colors.onSurface }]}>@{member?.username ?? ''}</AppText>
          </View>
          <PostTitleField
            value={model.title}
            onChangeText={(text) => model.setTitle(text)}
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
          <PenNameField
            value={model.author}
            onChangeText={(text) => model.setAuthor(text)}
            maxLength={COMPOSER_AUTHOR_MAX_LENGTH}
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
          {model.canAddSection ? <AddSectionButton onPress={() => model.addSection()} testID="composer-add-section" /> : null}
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
    </PostFormPage>
  );
}

/** "/social/new", continuing the handed post when there is one. */
export function CreatePostRoute() {
  // The value given to `close` becomes the route's result, so whoever opened the composer can tell
  // a published post from a closed form.
  const close = useRouteResult<boolean>(TIMELINE_LOCATION);
  // `isSocialPost` is handed over as the check for the post in the route parameters.
  // `useRouteParams` is a hook although it stands inside a prop: it has to be reached on every
  // render, so it must not be moved behind a condition.
  return <CreatePostScreen continues={createPostArgs(useRouteParams(), isSocialPost).continues} onClose={close} />;
}

/**
 * The heading of the second step has two layouts. Without a picture the row is shared 52 to 48: a
 * row 312 wide loses 12 to the gap, and the remaining 300 give 156 to the text and 144 to the
 * cover. With a picture the cover is asked to be 150 wide and the text takes what is left. The two
 * buttons at the bottom have `flex: 1` each and so are equally wide.
 */
const styles = StyleSheet.create({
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
  buttons: { flexDirection: 'row', gap: 12, marginTop: 28 },
  flexButton: { flex: 1 },
});
