import { useMemo, useState } from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';

import { textMeasure } from '@/core/platform/textMeasure/textMeasure';
import { BRAND } from '@/core/theme/appTheme';
import { AppText, fontFor, TEXT_SCALE } from '@/core/widgets/kit/AppText';
import { ALIGN_START } from '@/core/widgets/kit/textAlign';

import { cutToFit, SEE_MORE_LINK } from './postRules';

const MAX_LINES = 3;

/**
 * A text cut to three lines at the width the layout offers; a longer one ends with "… " and
 * the link " مشاهده بیشتر" (no control of its own: a tap on it opens the post like the card).
 */
export function ExpandableSummary({ text, style, testID }: { text: string; style: TextStyle; testID?: string }) {
  const [width, setWidth] = useState(0);
  const fontSize = (style.fontSize ?? 14) * TEXT_SCALE;
  const lineHeight = (style.lineHeight ?? 22) * TEXT_SCALE;
  const cut = useMemo(() => {
    if (width <= 0) return null;
    const font = { fontSize, lineHeight, fontFamily: fontFor(style.fontWeight) };
    if (textMeasure.lineCount('a', width, font) === null) return null;
    return cutToFit(text, (candidate) => (textMeasure.lineCount(candidate, width, font) ?? 0) <= MAX_LINES);
  }, [text, width, fontSize, lineHeight, style.fontWeight]);

  return (
    <View onLayout={(event) => setWidth(event.nativeEvent.layout.width)} testID={testID}>
      {cut === null ? (
        // Where texts cannot be laid out ahead (Android), the system cuts at three lines.
        <AppText style={[style, styles.right]} numberOfLines={MAX_LINES}>
          {text}
        </AppText>
      ) : (
        <AppText style={[style, styles.right]}>
          {cut.shown}
          {cut.cut ? <AppText style={[style, styles.link]}>{SEE_MORE_LINK}</AppText> : null}
        </AppText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  right: ALIGN_START,
  link: { color: BRAND.link, fontWeight: '700' },
});
