import type { ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from './theme/colors';
import { fonts } from './theme/type';

type Mode = 'contained' | 'outlined' | 'text';

type Props = {
  mode?: Mode;
  onPress: () => void;
  /** Background of a contained button. */
  buttonColor?: string;
  textColor: string;
  /** As in a dialog's row of actions: no minimum width, narrower margins. */
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: string | ReactNode;
};

/**
 * A material button drawn with the platform's own components, the size and type of the UI kit's
 * button: the login page shows it before the kit is loaded.
 */
export function LightButton({
  mode = 'text',
  onPress,
  buttonColor,
  textColor,
  compact = false,
  style,
  testID,
  children,
}: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={onPress}
      android_ripple={{ color: colors.white }}
      style={[
        styles.button,
        mode === 'contained' && [styles.contained, { backgroundColor: buttonColor }],
        mode === 'outlined' && styles.outlined,
        compact && styles.compact,
        style,
      ]}
    >
      <Text
        selectable={false}
        numberOfLines={1}
        style={[styles.label, compact && styles.compactLabel, { color: textColor }]}
      >
        {children}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: 64, borderRadius: 4, borderStyle: 'solid' },
  contained: {
    ...Platform.select({
      android: { elevation: 2 },
      default: {
        shadowColor: colors.black,
        shadowOffset: { width: 0, height: 0.75 },
        shadowOpacity: 0.24,
        shadowRadius: 1.5,
      },
    }),
  },
  outlined: { borderWidth: StyleSheet.hairlineWidth, borderColor: 'rgba(0, 0, 0, 0.29)' },
  label: {
    ...fonts.medium,
    fontSize: 14,
    letterSpacing: 1,
    textAlign: 'center',
    marginVertical: 9,
    marginHorizontal: 16,
  },
  compact: { minWidth: 'auto' },
  compactLabel: { marginHorizontal: 8 },
});
