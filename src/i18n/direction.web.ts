import { I18nManager } from 'react-native';

/**
 * The page's language and direction: the browser mirrors the layout at once. React Native for
 * Web's I18nManager always says left to right, and the UI kit, the tabs and the drawer ask it
 * for the direction they draw in: it answers with the page's.
 */
export function applyDirection(language: string, rightToLeft: boolean): boolean {
  const root = document.documentElement;
  root.lang = language;
  root.dir = rightToLeft ? 'rtl' : 'ltr';
  const constants = { ...I18nManager.getConstants(), isRTL: rightToLeft };
  I18nManager.getConstants = () => constants;
  return false;
}
