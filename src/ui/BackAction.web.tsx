import type { ComponentProps } from 'react';
import { Appbar } from 'react-native-paper';

/**
 * The app bar's back arrow. On the web the UI kit's own arrow glyph is an
 * unnamed image inside the named button, which screen readers announce as a
 * second, empty control; the app's icon component draws the same arrow without it.
 */
export function BackAction(props: Omit<ComponentProps<typeof Appbar.Action>, 'icon'>) {
  return <Appbar.Action {...props} icon="arrow-left" isLeading />;
}
