import { Platform, View, type ViewProps } from 'react-native';

/**
 * Props that lay a view's children out left to right inside the right-to-left app: the
 * `direction` style on Android, the `dir` attribute in the browser (where the document's
 * own `dir="rtl"` would otherwise win).
 */
export function ltrProps(): Partial<ViewProps> & { dir?: 'ltr' } {
  return Platform.OS === 'web' ? { dir: 'ltr' } : {};
}

/**
 * Props that make a view's subtree right to left in the browser, where react-native-web
 * resolves start / end styles (`start`, `marginStart`, `paddingEnd` ...) by the nearest
 * `dir` and takes left to right when no view gives one. Put them on the app's root view;
 * the kit's hosts and fields carry them too. On Android the direction is fixed app-wide.
 */
export function rtlProps(): Partial<ViewProps> & { dir?: 'rtl' } {
  return Platform.OS === 'web' ? { dir: 'rtl' } : {};
}

/**
 * Left to right as a style, for Android. The browser takes the direction from the `dir`
 * attribute of `ltrProps` instead (react-native-web rejects a `direction` style).
 */
export const LTR_STYLE = Platform.OS === 'web' ? {} : ({ direction: 'ltr' } as const);

/** A row laid out left to right (code boxes, number fields, the sign-in top rows). */
export function LtrRow({ style, ...rest }: ViewProps) {
  return <View {...ltrProps()} {...rest} style={[{ flexDirection: 'row' }, LTR_STYLE, style]} />;
}
