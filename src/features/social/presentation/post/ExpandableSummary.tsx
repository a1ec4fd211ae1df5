import { useMemo, useState } from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';

import { textMeasure } from '@/core/platform/textMeasure/textMeasure';
import { BRAND } from '@/core/theme/appTheme';
import { AppText, fontFor, TEXT_SCALE } from '@/core/widgets/kit/AppText';
import { ALIGN_START } from '@/core/widgets/kit/textAlign';

import { cutToFit, SEE_MORE_LINK } from './postRules';

const MAX_LINES = 3;
/** Cuts already worked out, so a card scrolled back into view lays nothing out again. */
const CUTS = new Map<string, { shown: string; cut: boolean }>();
const MAX_CUTS = 400;
const MEASURE_MARGIN = 4;

function rememberedCut(key: string, work: () => { shown: string; cut: boolean }): { shown: string; cut: boolean } {
  const known = CUTS.get(key);
  if (known) return known;
  const cut = work();
  if (CUTS.size >= MAX_CUTS) CUTS.delete(CUTS.keys().next().value as string);
  CUTS.set(key, cut);
  return cut;
}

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
    // A little narrower than the box, so a measure a hair off the drawn text never spills a fourth line.
    const measured = width - MEASURE_MARGIN;
    return rememberedCut(`${width}|${fontSize}|${lineHeight}|${font.fontFamily}|${text}`, () =>
      cutToFit(text, (candidate) => (textMeasure.lineCount(candidate, measured, font) ?? 0) <= MAX_LINES),
    );
  }, [text, width, fontSize, lineHeight, style.fontWeight]);

  return (
    <View onLayout={(event) => setWidth(event.nativeEvent.layout.width)} testID={testID}>
      {cut === null ? (
        // Where texts cannot be laid out ahead (Android), the system cuts at three lines.
        <AppText style={[style, styles.start]} numberOfLines={MAX_LINES}>
          {text}
        </AppText>
      ) : (
        <AppText style={[style, styles.start]}>
          {cut.shown}
          {cut.cut ? <AppText style={[style, styles.link]}>{SEE_MORE_LINK}</AppText> : null}
        </AppText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  start: ALIGN_START,
  link: { color: BRAND.link, fontWeight: '700' },
});
