import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * Content that is on the screen but out of use: a hidden tab page, a closed drawer, a page
 * under an open drawer or dialog. Screen readers pass over it (iOS and Android each by their
 * own prop); taps cannot reach it, as it is out of sight or under a shade.
 */
export function Inert({
  inert,
  children,
  style,
}: {
  inert: boolean;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View
      style={style}
      accessibilityElementsHidden={inert}
      importantForAccessibility={inert ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}
