/*
 * Draws the section and category parts of a post form, plus the bottom sheet where categories are
 * picked. The form parts keep no form data of their own: values come in as props, and edits go out
 * through callbacks to whoever owns the form. The sheet is the exception, holding a copy of the
 * selection so that its cells redraw; after each tap it reports the id first and then reads the
 * owner's selection again. Label wording and the choice between icon text and a fallback icon come
 * from the composer rules, and the picture box comes from `CoverBox`.
 */
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Animated, FlatList, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BRAND } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { AppIcon, type IconPath } from '@/core/widgets/AppIcon';
import { AppText } from '@/core/widgets/kit/AppText';
import { AppTextInput } from '@/core/widgets/kit/AppTextInput';
import { showBottomSheet } from '@/core/widgets/overlay/sheetStore';

import type { SocialCategory } from '../../data/socialModels';
import { CoverBox } from '../cover/CoverBox';
import { categoryFieldText, sectionLabel, showsIconText } from './composerRules';

export const SECTION_HINT = 'روایت خود را بنویسید...';
/**
 * Used for the field's floating label, its accessibility label and the sheet's heading, so the
 * three read the same.
 */
export const CATEGORY_TITLE = 'دسته بندی';

/** A 42-point outlined circle with an icon: adds or removes a section. */
export function CircleButton({
  icon,
  onPress,
  label,
  disabled = false,
  testID,
}: {
  icon: IconPath;
  onPress: () => void;
  label: string;
  disabled?: boolean;
  testID?: string;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      hitSlop={6}
      style={[styles.circle, { borderColor: theme.colors.outline, opacity: disabled ? 0.4 : 1 }]}
    >
      <AppIcon path={icon} size={18} color={theme.colors.onSurface} />
    </Pressable>
  );
}

/**
 * One section after the first: its remove button and picture box in a row, then its text.
 * `onRemove` is absent for a section that cannot go.
 */
export function SectionEditor({
  index,
  picture,
  url,
  text,
  onText,
  onPick,
  onRemove,
  minLines = 4,
  maxLines = 10,
}: {
  /**
   * Zero-based place in the list: index 1 is labelled with the word for two. The test ids use it
   * as well, so they shift when an earlier section is removed.
   */
  index: number;
  /**
   * A picked file; `CoverBox` shows it ahead of `url`, which counts only while this is null.
   */
  picture: string | null;
  url?: string | null;
  text: string;
  onText: (text: string) => void;
  onPick: () => void;
  /**
   * When absent, an empty view takes the button's place, so the row's `space-between` still pushes
   * the picture box to the far end.
   */
  onRemove?: () => void;
  minLines?: number;
  maxLines?: number;
}) {
  const theme = useAppTheme();
  // Turns line counts into box heights: the defaults of 4 and 10 lines give 88 to 220 points. The
  // input grows between those two.
  const lineHeight = 22;
  return (
    <View style={styles.section} testID={`section-${index}`}>
      <View style={styles.sectionRow}>
        {onRemove ? (
          <CircleButton icon="assets/icons/minus.svg" label="حذف بخش" onPress={onRemove} testID={`section-${index}-remove`} />
        ) : (
          <View />
        )}
        <CoverBox file={picture} url={url} onPress={onPick} width={150} testID={`section-${index}-cover`} />
      </View>
      <AppTextInput
        label={sectionLabel(index)}
        hint={SECTION_HINT}
        value={text}
        onChangeText={onText}
        multiline
        labelBackground={theme.background}
        inputStyle={{ minHeight: lineHeight * minLines, maxHeight: lineHeight * maxLines, textAlignVertical: 'top' }}
        testID={`section-${index}-text`}
      />
    </View>
  );
}

/** An input-like box naming the picked categories; tapping it opens the category sheet. */
export function CategoryField({
  categories,
  selected,
  onPress,
}: {
  categories: readonly SocialCategory[];
  /**
   * Picked ids in any order. The text follows the order of `categories`, so with ids 1, 2, 3
   * listed and [3, 1] picked, the name of 1 comes first. An id missing from the list adds nothing,
   * and no match at all shows the general label.
   */
  selected: readonly number[];
  onPress: () => void;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={CATEGORY_TITLE}
      testID="category-field"
      style={[styles.field, { borderColor: theme.textField.borderColor, borderRadius: theme.textField.radius }]}
    >
      <AppText style={[styles.fieldLabel, { color: theme.textField.labelStyle.color, backgroundColor: theme.background }]}>
        {CATEGORY_TITLE}
      </AppText>
      <AppText style={[styles.fieldText, { color: theme.colors.onSurface }]} numberOfLines={1}>
        {categoryFieldText(categories, selected)}
      </AppText>
      <AppIcon path="assets/icons/chevron-down.svg" size={20} color={theme.colors.outline} />
    </Pressable>
  );
}

/**
 * Tries three sources in turn: the remote picture, the icon text, then a plain tag icon, so a cell
 * is never left without a symbol when the data lacks one.
 */
function CategoryIcon({ category }: { category: SocialCategory }) {
  const theme = useAppTheme();
  // Set when the picture fails to load, which redraws with the next source. It stays set while the
  // cell is mounted, so a broken address is not retried on each redraw.
  const [failed, setFailed] = useState(false);
  if (category.iconUrl && !failed) {
    return <Image source={{ uri: category.iconUrl }} style={styles.iconPicture} onError={() => setFailed(true)} />;
  }
  // A plain name such as "book" has only characters up to 0xff and falls through to the tag icon;
  // an emoji lies above that and is drawn as text.
  if (category.icon && showsIconText(category.icon)) return <AppText style={styles.emoji}>{category.icon}</AppText>;
  return <AppIcon path="assets/icons/tag-01.svg" size={24} color={theme.colors.onSurface} />;
}

/** One cell of the category grid; a pick fades its highlight in over 150 ms. */
function CategoryCell({
  category,
  selected,
  width,
  onPress,
}: {
  category: SocialCategory;
  selected: boolean;
  width: number;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  // Created once through the lazy initializer and kept for the cell's life. Starting at the
  // current state means cells already picked appear highlighted at once when the sheet opens, with
  // no fade.
  const [shown] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    // The value drives background and border colours through interpolation, so the animation runs
    // in JavaScript instead of on the native driver.
    const run = Animated.timing(shown, { toValue: selected ? 1 : 0, duration: 150, useNativeDriver: false });
    run.start();
    // Runs before the next fade and on unmount. A quick second tap therefore turns the fade round
    // from where it stands instead of leaving two animations on one value.
    return () => run.stop();
  }, [shown, selected]);
  // 0 is the plain surface and 1 the brand yellow. The colours are read on each render, so a theme
  // change reaches the cell without restarting the fade; the name's colour switches at once.
  const background = shown.interpolate({ inputRange: [0, 1], outputRange: [theme.colors.surface, BRAND.yellow] });
  const border = shown.interpolate({ inputRange: [0, 1], outputRange: [theme.colors.outlineVariant, BRAND.yellow] });
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      aria-selected={selected}
      accessibilityLabel={category.name}
      testID={`category-${category.id}`}
    >
      <Animated.View style={[styles.cell, { width, height: width / 0.9, backgroundColor: background, borderColor: border }]}>
        <View style={styles.iconBox}>
          <CategoryIcon category={category} />
        </View>
        <AppText numberOfLines={2} style={[styles.cellName, { color: selected ? BRAND.ink : theme.colors.onSurface }]}>
          {category.name}
        </AppText>
      </Animated.View>
    </Pressable>
  );
}

/**
 * The category sheet: a grid of four columns; each tap picks or drops a category at once
 * (`onToggle`), there is no confirm button. `selected` is read anew on every draw.
 */
function CategorySheet({
  categories,
  readSelected,
  onToggle,
}: {
  categories: readonly SocialCategory[];
  /**
   * A function, not a list: the sheet's props are fixed when it opens, so a plain array would go
   * stale after the first tap. It must return the owner's latest selection.
   */
  readSelected: () => readonly number[];
  /**
   * Must update what `readSelected` returns before it comes back, since the sheet reads the
   * selection straight afterwards.
   */
  onToggle: (id: number) => void;
}) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  // The function itself is passed as the initializer, so React calls it once, on mount.
  const [selected, setSelected] = useState(readSelected);
  // 32 is the sheet's padding of 16 on both sides and 30 the three gaps of 10 between four cells.
  // A 390-point window gives (390 - 62) / 4 = 82; from 600 points up the width stays at 134.5.
  const cellWidth = (Math.min(window.width, 600) - 32 - 30) / 4;
  // Report first, then read. Reading the whole selection back, instead of flipping one id here,
  // also shows a pick the owner dropped: under a limit of two, a third tap changes two cells.
  const toggle = (id: number) => {
    onToggle(id);
    setSelected(readSelected());
  };
  return (
    <View style={[styles.sheet, { maxHeight: window.height * 0.9 }]} testID="category-sheet">
      <View style={styles.handle} />
      <AppText style={[styles.sheetTitle, { color: theme.colors.onSurface }]}>{CATEGORY_TITLE}</AppText>
      <FlatList
        data={categories}
        keyExtractor={(category) => String(category.id)}
        numColumns={4}
        columnWrapperStyle={styles.gridRow}
        contentContainerStyle={{ paddingBottom: insets.bottom + 24, gap: 10 }}
        renderItem={({ item }) => (
          <CategoryCell category={item} selected={selected.includes(item.id)} width={cellWidth} onPress={() => toggle(item.id)} />
        )}
      />
    </View>
  );
}

/**
 * Opens the sheet and resolves when the sheet's own promise does. Nothing is returned because each
 * pick has already gone out through `onToggle`.
 */
export function showCategorySheet(
  categories: readonly SocialCategory[],
  readSelected: () => readonly number[],
  onToggle: (id: number) => void,
): Promise<void> {
  return showBottomSheet<never>(() => <CategorySheet categories={categories} readSelected={readSelected} onToggle={onToggle} />, {
    trackingName: 'Categories',
  }).then(() => undefined);
}

/**
 * `fieldLabel` sits 10 points above the field's top edge, and its page-coloured background hides
 * the border behind it. `gridRow` and the list's content both use a gap of 10, the figure
 * `cellWidth` counts on.
 */
const styles = StyleSheet.create({
  circle: { width: 42, height: 42, borderRadius: 21, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  section: { gap: 14, marginTop: 18 },
  sectionRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  field: {
    borderWidth: 1,
    minHeight: 52,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 18,
  },
  fieldLabel: { position: 'absolute', top: -10, start: 10, paddingHorizontal: 4, fontSize: 13 },
  fieldText: { flex: 1, fontSize: 15 },
  sheet: { paddingHorizontal: 16, borderTopStartRadius: 20, borderTopEndRadius: 20 },
  handle: { width: 36, height: 4, borderRadius: 2, backgroundColor: '#d6d6d6', alignSelf: 'center', marginTop: 10, marginBottom: 8 },
  sheetTitle: { fontSize: 17, fontWeight: '700', textAlign: 'center', marginBottom: 14 },
  gridRow: { gap: 10 },
  cell: { borderRadius: 14, borderWidth: 1, alignItems: 'center', justifyContent: 'center', padding: 6, gap: 6 },
  iconBox: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  iconPicture: { width: 28, height: 28 },
  emoji: { fontSize: 26 },
  cellName: { fontSize: 12, fontWeight: '600', textAlign: 'center' },
});
