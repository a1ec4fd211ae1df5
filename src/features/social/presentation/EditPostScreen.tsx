/*
 * Binds the shared post form to an EditorModel built for an existing post: inputs hand their
 * changes to the model and show its values. The model is started in an effect after the first
 * render, and the section editors are drawn from its list. Saving goes through the model too, and
 * the page closes with true only when `save` answers with a truthy value.
 */
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { useScreenModel } from '@/core/loading';
import { ApiClient } from '@/core/network/apiClient';
import { AppToast } from '@/core/widgets/appToast';
import { AppButton } from '@/core/widgets/kit/AppButton';

import { uploadCoverMedia } from '../data/mediaUpload';
import type { SocialPost } from '../data/socialModels';
import { SocialRepository } from '../data/socialRepository';
import { pickAndCropCover } from './cover/pickAndCropCover';
import { SectionEditor } from './compose/composerParts';
import { EditorModel, type EditorDeps } from './compose/editorModel';
import { AddSectionButton, PenNameField, PostFormPage, PostTitleField } from './compose/postFormParts';

export const EDITOR_TITLE = 'ویرایش روایت';

/**
 * Called only when no `deps` are given. The repository, the upload and the model all work with the
 * same client.
 */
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
  const model = useScreenModel(() => new EditorModel(post, deps ?? platformDeps()));
  // `void` keeps the effect from returning what `start` gives back, which React would take for a
  // cleanup function.
  useEffect(() => void model.start(), [model]);

  const save = async () => {
    // Otherwise the page stays open, with the edited texts still in the model.
    if (await model.save()) onClose(true);
  };

  // Texts are addressed by key, pictures and removal by index. When the section at index 1 is
  // removed, the one at index 2 moves up, and its key lets React keep its editor. Index 0 gets no
  // `onRemove`, so the first section stays. Saving depends on the title and that first section;
  // the later ones do not disable the button.
  return (
    <PostFormPage title={EDITOR_TITLE} onClose={() => onClose()} testID="edit-post-screen" closeTestID="editor-close" paddingTop={20}>
      <PostTitleField value={model.title} onChangeText={(text) => model.setTitle(text)} testID="editor-title" />
      <PenNameField value={model.author} onChangeText={(text) => model.setAuthor(text)} testID="editor-author" />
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
      {model.canAddSection ? <AddSectionButton onPress={() => model.addSection()} testID="editor-add-section" /> : null}
      <AppButton
        label="ذخیره"
        loading={model.busy}
        disabled={!model.titleValid || !model.firstSectionValid}
        onPress={() => void save()}
        style={styles.save}
        testID="editor-save"
      />
    </PostFormPage>
  );
}

const styles = StyleSheet.create({
  save: { marginTop: 28 },
});
