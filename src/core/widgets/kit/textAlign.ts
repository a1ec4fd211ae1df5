import { Platform, type TextStyle } from 'react-native';

// Text held to one edge of the line in this right-to-left app, whatever the text's first letter.
//
// Android aligns a paragraph by the layout's direction: natural text sits at the start (the
// right edge), and it swaps textAlign 'left' / 'right' in right to left, so 'right' lands on
// the left edge, the end. In the browser a text takes the direction of its first strong letter
// (react-native-web gives it dir="auto"), so natural alignment would put a Latin-led line at the
// left; 'start' / 'end' there resolve by the nearest dir, the app root's "rtl". React Native's
// types know only the physical names, hence the casts.

/** At the start of the line: the right edge. */
export const ALIGN_START: TextStyle =
  Platform.OS === 'web' ? ({ textAlign: 'start' } as unknown as TextStyle) : { textAlign: 'auto' };

/** At the end of the line: the left edge. */
export const ALIGN_END: TextStyle =
  Platform.OS === 'web'
    ? ({ textAlign: 'end' } as unknown as TextStyle)
    : // eslint-disable-next-line local/no-physical-sides -- physical: Android draws 'right' at the end (the left edge) in right to left
      { textAlign: 'right' };
