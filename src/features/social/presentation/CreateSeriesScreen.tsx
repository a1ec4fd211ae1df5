/*
 * Collects a title, a description and a cover in local state and creates a series from them in one
 * submit. A picked cover stays a local file until then: the submit uploads it first and passes its
 * media id, together with the texts, to the repository. Success closes the form with true, while a
 * refusal shows its message and leaves the fields filled. A ref and a state both mark a running
 * submit, the ref to block a second one and the state to draw the button. State changes, toasts
 * and closing that follow an await first check that the screen is still mounted.
 */
import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiClient } from '@/core/network/apiClient';
import { ApiException } from '@/core/network/apiException';
import { imagePicker as platformPicker } from '@/core/platform/imagePicker/imagePicker';
import type { ImagePicker } from '@/core/platform/imagePicker/types';
import { useRouteResult } from '@/core/routing/routeResult';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { useMounted } from '@/core/utils/useMounted';
import { AppIcon } from '@/core/widgets/AppIcon';
import { AppToast } from '@/core/widgets/appToast';
import { ButtonSpinner } from '@/core/widgets/ButtonSpinner';
import { AppText } from '@/core/widgets/kit/AppText';
import { AppTextInput } from '@/core/widgets/kit/AppTextInput';
import { BackArrow } from '@/core/widgets/PageTopBar';

import { uploadSeriesCover } from '../data/mediaUpload';
import { SeriesRepository } from '../data/seriesRepository';
import type { ApiRequester } from '../data/socialRepository';
import { seriesListLocation } from '../socialLocations';
import { TITLE_MAX_LENGTH } from './compose/composerRules';

export const SERIES_TITLE_MISSING = 'عنوان را وارد کنید';
/**
 * A fraction of 1, not a percentage: 0.85 stands for quality 85.
 */
export const SERIES_PICK_QUALITY = 0.85;
export const SERIES_COVER_MAX_WIDTH = 1600;

/**
 * What the form needs from outside. It is given as a whole or not at all: a partial set is not
 * filled up from the platform's.
 */
export interface CreateSeriesDeps {
  api: ApiRequester;
  picker: ImagePicker;
  /** Uploads the cover; its media id, or null when the answer holds none. */
  uploadCover(path: string): Promise<number | null>;
}

/**
 * Reads `ApiClient.instance` when called, not when the module loads. The repository and the cover
 * upload share this one client.
 */
function platformDeps(): CreateSeriesDeps {
  const api = ApiClient.instance;
  return { api, picker: platformPicker, uploadCover: (path) => uploadSeriesCover(path, { api }) };
}

/**
 * The new-series form: a title, an optional description and an optional cover from the
 * gallery. `onClose` gets true once the series exists, nothing when left by the back arrow.
 */
export function CreateSeriesScreen({
  onClose,
  deps: given,
}: {
  onClose?: (created?: boolean) => void;
  deps?: CreateSeriesDeps;
}) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  // Made even when `onClose` is given, because hooks must run in the same order on every render;
  // the choice between the two follows afterwards.
  const routeClose = useRouteResult<boolean>(seriesListLocation(true));
  const close = onClose ?? routeClose;
  // The initialiser's result is kept from the first render, so the repository below stays tied to
  // the same client. A `deps` prop that changes later has no effect.
  const [deps] = useState(() => given ?? platformDeps());
  const [repository] = useState(() => new SeriesRepository(deps.api));
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  // The URI of the picked file on the device, not a media id; null means no cover.
  const [cover, setCover] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Changes at once, whereas `busy` changes only with the next render. Two quick taps in the same
  // render would both see `busy` as false and create two series.
  const busyRef = useRef(false);

  const pickImage = async () => {
    const picked = await deps.picker.pick('gallery', { quality: SERIES_PICK_QUALITY, maxWidth: SERIES_COVER_MAX_WIDTH });
    // An empty answer from the picker leaves an earlier cover in place.
    if (picked && mounted.current) setCover(picked.uri);
  };

  const submit = async () => {
    if (busyRef.current) return;
    // The title is sent without outer spaces: "  Night " goes out as "Night", and "   " becomes
    // empty and is turned down before any request.
    const trimmed = title.trim();
    if (trimmed === '') {
      AppToast.error(SERIES_TITLE_MISSING);
      return;
    }
    // Set only after the title check. The release stands in the `finally` below, so setting it
    // before the early return would leave the form locked for good.
    busyRef.current = true;
    setBusy(true);
    try {
      // The upload has to finish first, because the create call carries its id. The id lives only
      // in this call: after a refused create, the next submit uploads the picture again. An upload
      // that answers null does not stop the series, which is then created without a cover.
      const coverId = cover === null ? null : await deps.uploadCover(cover);
      // A description of spaces trims to an empty string, which is falsy, so null is passed
      // instead.
      await repository.create({ title: trimmed, description: description.trim() || null, coverMediaId: coverId });
      if (mounted.current) close(true);
    } catch (error) {
      // Anything but the server's refusal is a fault of the app: the app's error handling takes it.
      if (!(error instanceof ApiException)) throw error;
      // Both awaits above can end here. Title, description and cover are left as they are, so the
      // member can correct them and submit again.
      if (mounted.current) AppToast.error(error.message);
    } finally {
      // Runs after success, refusal and a rethrown error alike. The ref is not React state and
      // needs no mounted check.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // `keyboardShouldPersistTaps="handled"` lets a tap on the cover work while the keyboard is open,
  // instead of only closing the keyboard. The counter under the title uses the untrimmed length: "
  // ab " counts as 4 although 2 characters are sent.
  return (
    <View style={[styles.page, { backgroundColor: theme.background }]} testID="create-series-screen">
      <View style={[styles.header, { paddingTop: insets.top, backgroundColor: theme.appBar.background }]}>
        <BackArrow onPress={() => close()} testID="series-back" />
        <AppText accessibilityRole="header" style={[styles.title, { color: theme.appBar.foreground }]}>
          سری جدید
        </AppText>
        <Pressable
          onPress={() => void submit()}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel="ساخت سری"
          hitSlop={10}
          style={styles.action}
          testID="series-submit"
        >
          {busy ? (
            <ButtonSpinner size={20} strokeWidth={2} color={theme.appBar.foreground} />
          ) : (
            <AppIcon path="assets/icons/check.svg" size={24} color={theme.appBar.foreground} />
          )}
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 32 }]} keyboardShouldPersistTaps="handled">
        <Pressable
          onPress={() => void pickImage()}
          accessibilityRole="button"
          accessibilityLabel="کاور سری"
          testID="series-cover"
          style={[styles.cover, { backgroundColor: theme.colors.surfaceContainerHighest, borderColor: theme.colors.outlineVariant }]}
        >
          {cover ? (
            <Image source={{ uri: cover }} contentFit="cover" style={StyleSheet.absoluteFill} testID="series-cover-picture" />
          ) : (
            <View style={styles.coverEmpty}>
              <AppIcon path="assets/icons/image-plus.svg" size={32} color={theme.colors.onSurface} />
              <AppText style={[styles.coverCaption, { color: theme.colors.onSurface }]}>کاور سری (اختیاری)</AppText>
            </View>
          )}
        </Pressable>
        <AppTextInput
          label="عنوان سری"
          value={title}
          onChangeText={setTitle}
          maxLength={TITLE_MAX_LENGTH}
          helperText={`${title.length}/${TITLE_MAX_LENGTH}`}
          labelBackground={theme.background}
          containerStyle={styles.field}
          testID="series-title"
        />
        <AppTextInput
          label="توضیحات"
          value={description}
          onChangeText={setDescription}
          multiline
          numberOfLines={6}
          labelBackground={theme.background}
          containerStyle={styles.field}
          inputStyle={styles.description}
          testID="series-description"
        />
      </ScrollView>
    </View>
  );
}

/**
 * The description box has room for six lines of 22, so 132, as both its minimum and its maximum:
 * it neither shrinks when empty nor grows with long text. `overflow: 'hidden'` on the cover cuts
 * the picture, which fills the whole box, to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, minHeight: 56 },
  title: { flex: 1, fontSize: 17, fontWeight: '700', textAlign: 'center' },
  action: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  body: { paddingHorizontal: 20, paddingTop: 16 },
  cover: { height: 180, borderRadius: 16, overflow: 'hidden', borderWidth: 1 },
  coverEmpty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10 },
  coverCaption: { fontSize: 14, fontWeight: '600' },
  field: { marginTop: 20 },
  description: { minHeight: 22 * 6, maxHeight: 22 * 6, textAlignVertical: 'top' },
});
