import { Dimensions, Platform, type View } from 'react-native';

/**
 * How far from the window's right edge a menu under `anchor` must end in a right-to-left page in
 * the browser. There the kit ends a menu as far from the window's right edge as its anchor
 * starts from the left one, so the menu hangs from the window's edge over whatever stands there;
 * this puts its right edge at the anchor's. Elsewhere the kit's own placement holds (undefined).
 */
export function rightToLeftMenuEnd(
  anchor: View | null,
  rightToLeft: boolean,
): Promise<number | undefined> {
  if (Platform.OS !== 'web' || !rightToLeft || !anchor) return Promise.resolve(undefined);
  return new Promise((resolve) =>
    anchor.measureInWindow((x, _y, width) => resolve(Dimensions.get('window').width - x - width)),
  );
}
