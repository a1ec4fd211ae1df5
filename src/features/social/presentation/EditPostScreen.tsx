import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScreenModel } from '@/core/loading';
import { ApiClient } from '@/core/network/apiClient';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { AppIcon } from '@/core/widgets/AppIcon';
import { AppToast } from '@/core/widgets/appToast';
import { AppButton } from '@/core/widgets/kit/AppButton';
import { AppText } from '@/core/widgets/kit/AppText';
import { AppTextInput } from '@/core/widgets/kit/AppTextInput';

import { uploadCoverMedia } from '../data/mediaUpload';
import type { SocialPost } from '../data/socialModels';
import { SocialRepository } from '../data/socialRepository';
import { pickAndCropCover } from './cover/pickAndCropCover';
import { CircleButton, SectionEditor } from './compose/composerParts';
import { TITLE_MAX_LENGTH } from './compose/composerRules';
import { EditorModel, type EditorDeps } from './compose/editorModel';

export const EDITOR_TITLE = 'ویرایش روایت';

function platformDeps(): EditorDeps {
  const api = ApiClient.instance;
  return {
    social: new SocialRepository(api),
    api,
    pickCover: (isShown) => pickAndCropCover(isShown),
    upload: (path) => uploadCoverMedia(path, { api }),
    toast: AppToast,
  };
}

/**
 * The post editor, a page above every screen: the title, the pen name and the sections of
 * `post`. `onClose` gets true once saved, nothing when closed.
 */
export function EditPostScreen({
  post,
  onClose,
  deps,
}: {
  post: SocialPost;
  onClose: (saved?: boolean) => void;
  deps?: EditorDeps;
}) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const model = useScreenModel(() => new EditorModel(post, deps ?? platformDeps()));
  useEffect(() => void model.start(), [model]);

  const save = async () => {
    if (await model.save()) onClose(true);
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.background }]} testID="edit-post-screen">
      <View style={[styles.header, { paddingTop: insets.top, backgroundColor: theme.appBar.background }]}>
        <Pressable onPress={() => onClose()} accessibilityRole="button" accessibilityLabel="بستن" hitSlop={10} testID="editor-close" style={styles.headerIcon}>
          <AppIcon path="assets/icons/x-close.svg" size={24} color={theme.appBar.foreground} />
        </Pressable>
        <AppText accessibilityRole="header" style={[styles.headerTitle, { color: theme.appBar.foreground }]}>
          {EDITOR_TITLE}
        </AppText>
        <View style={styles.headerIcon} />
      </View>
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 32 }]} keyboardShouldPersistTaps="handled">
        <AppTextInput
          label="عنوان روایت"
          hint="اسم روایت را بنویسید"
          value={model.title}
          onChangeText={(text) => model.setTitle(text)}
          maxLength={TITLE_MAX_LENGTH}
          labelBackground={theme.background}
          testID="editor-title"
        />
        <AppTextInput
          label="اسم نویسنده"
          hint="اسم نویسنده را بنویسید"
          value={model.author}
          onChangeText={(text) => model.setAuthor(text)}
          labelBackground={theme.background}
          containerStyle={styles.field}
          testID="editor-author"
        />
        {model.sections.map((section, index) => (
          <SectionEditor
            key={section.key}
            index={index}
            picture={section.newPicture}
            url={section.existingUrl}
            text={section.text}
            onText={(text) => model.setSectionText(section.key, text)}
            onPick={() => void model.pickSectionImage(index)}
            onRemove={index === 0 ? undefined : () => model.removeSection(index)}
          />
        ))}
        {model.canAddSection ? (
          <View style={styles.plus}>
            <CircleButton icon="assets/icons/plus.svg" label="افزودن بخش" onPress={() => model.addSection()} testID="editor-add-section" />
          </View>
        ) : null}
        <AppButton
          label="ذخیره"
          loading={model.busy}
          disabled={!model.titleValid || !model.firstSectionValid}
          onPress={() => void save()}
          style={styles.save}
          testID="editor-save"
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, minHeight: 56 },
  headerIcon: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  headerTitle: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '700' },
  body: { paddingHorizontal: 20, paddingTop: 20 },
  field: { marginTop: 18 },
  plus: { alignItems: 'center', marginTop: 18 },
  save: { marginTop: 28 },
});
