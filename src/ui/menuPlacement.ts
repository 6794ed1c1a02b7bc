import { Dimensions, Platform, type View } from 'react-native';

import { currentLanguage } from '../i18n/language';
import { isRightToLeft } from '../i18n/languages';

/**
 * How far from the window's right edge a menu under `anchor` must end in a right-to-left page in
 * the browser. There the kit ends a menu as far from the window's right edge as its anchor
 * starts from the left one, so the menu hangs from the window's edge over whatever stands there;
 * this puts its right edge at the anchor's. Null where the kit's own placement holds, so that
 * the menu can open at once.
 */
export function rightToLeftMenuEnd(anchor: View | null): Promise<number> | null {
  if (Platform.OS !== 'web' || !isRightToLeft(currentLanguage()) || !anchor) return null;
  return new Promise((resolve) =>
    anchor.measureInWindow((x, _y, width) => resolve(Dimensions.get('window').width - x - width)),
  );
}
