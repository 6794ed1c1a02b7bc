import type { ComponentProps } from 'react';
import { Appbar } from 'react-native-paper';

import { useLanguage } from '../i18n/language';
import { isRightToLeft } from '../i18n/languages';

/**
 * The app bar's back arrow. On the web the UI kit's own arrow glyph is an
 * unnamed image inside the named button, which screen readers announce as a
 * second, empty control; the app's icon component draws the same arrow without it. In a
 * right-to-left language the page is mirrored, and the arrow points the other way.
 */
export function BackAction(props: Omit<ComponentProps<typeof Appbar.Action>, 'icon'>) {
  const rightToLeft = isRightToLeft(useLanguage());
  return <Appbar.Action {...props} icon={rightToLeft ? 'arrow-right' : 'arrow-left'} isLeading />;
}
