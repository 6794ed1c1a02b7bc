import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

/**
 * The app's icons: the set react-native-paper draws with, taken from its own file so only its
 * font is bundled.
 */
export const Icon = MaterialCommunityIcons;

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

type PaperIconProps = {
  name: string;
  color?: string;
  size: number;
  testID?: string;
};

/** The kit's own icons (app bar actions, menus), drawn from the same set. */
function PaperIcon({ name, color, size, testID }: PaperIconProps) {
  // The kit calls this as a plain function, not as a component, so it may hold no hooks (nor the
  // compiler's memo cache).
  'use no memo';
  return <Icon name={name as IconName} color={color} size={size} testID={testID} />;
}

export const paperSettings = { icon: PaperIcon };
