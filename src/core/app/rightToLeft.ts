import { I18nManager, Platform } from 'react-native';

/**
 * The app is laid out right to left everywhere. On Android the direction is fixed before
 * JavaScript starts (the localization plugin in app.json); the browser build's I18nManager
 * always reports left to right, so it is told here, before the router or any view module
 * reads it. This module must be the entry file's first import.
 */
if (Platform.OS === 'web') {
  (I18nManager as { isRTL: boolean }).isRTL = true;
  const root = typeof document !== 'undefined' ? document.documentElement : null;
  if (root) {
    root.dir = 'rtl';
    root.lang = 'fa';
  }
} else {
  I18nManager.allowRTL(true);
  I18nManager.forceRTL(true);
}
