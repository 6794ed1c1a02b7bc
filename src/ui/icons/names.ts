/**
 * Every icon the app draws. The glyph map and the font beside this file hold these glyphs alone:
 * after a change here, `npm run icons` writes both again.
 */
export const ICON_NAMES = [
  'alert-circle',
  'arrow-left',
  'arrow-right',
  'camera',
  'check-circle-outline',
  'close',
  'flashlight',
  'flashlight-off',
  'history',
  'lock',
  'magnify',
  'menu',
  'menu-down',
  'printer',
  'refresh',
  'share-variant',
  'translate',
] as const;

export type IconName = (typeof ICON_NAMES)[number];
