import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * Content that is on the screen but out of use: a hidden tab page, a closed
 * drawer, a page under an open drawer or dialog. On the phones the pager and
 * the drawer keep it from the screen reader themselves.
 */
export function Inert({
  children,
  style,
}: {
  inert: boolean;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return <View style={style}>{children}</View>;
}
