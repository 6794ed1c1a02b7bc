import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

type IconProps = {
  name: string;
  color?: string;
  size: number;
  testID?: string;
};

/** The icon set react-native-paper draws with, taken from its own file so only its font is bundled. */
export function PaperIcon({ name, color, size, testID }: IconProps) {
  return (
    <MaterialCommunityIcons
      name={name as ComponentProps<typeof MaterialCommunityIcons>['name']}
      color={color}
      size={size}
      testID={testID}
    />
  );
}

export const paperSettings = { icon: PaperIcon };
