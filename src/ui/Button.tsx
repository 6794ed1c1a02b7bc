import type { ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { elevation } from './theme/elevation';
import { colors } from './theme/colors';
import { fonts } from './theme/type';
import { slopFor, Touchable } from './Touchable';

type Mode = 'contained' | 'outlined' | 'text';

// The drawn height of a button: its line and the label's margins.
const DRAWN_HEIGHT = 34;

type Props = {
  mode?: Mode;
  onPress: () => void;
  disabled?: boolean;
  /** Background of a contained button; the primary colour unless given. */
  buttonColor?: string;
  /** White on a contained button, the primary colour on the others, unless given. */
  textColor?: string;
  /** An icon before the label, 16 px in the label's colour (an `Icon`, passed in so that the
   * login page's buttons draw without the icon set). */
  icon?: ReactNode;
  /** As in a dialog's row of actions: no minimum width, narrower margins. */
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  testID?: string;
  /** The name for screen readers, where it differs from the label. */
  accessibilityLabel?: string;
  children: string | ReactNode;
};

/** A material button: contained, outlined or text; its tap target is never under 48 px high. */
export function Button({
  mode = 'text',
  onPress,
  disabled = false,
  buttonColor = colors.primary,
  textColor = mode === 'contained' ? colors.white : colors.primary,
  icon,
  compact = false,
  style,
  labelStyle,
  testID,
  accessibilityLabel,
  children,
}: Props) {
  const contained = mode === 'contained';
  return (
    <Touchable
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      accessibilityLabel={accessibilityLabel}
      slop={slopFor(0, DRAWN_HEIGHT)}
      feedbackColor={contained ? 'rgba(255, 255, 255, 0.32)' : 'rgba(117, 117, 117, 0.12)'}
      borderRadius={4}
      style={[
        styles.button,
        contained && [styles.contained, { backgroundColor: buttonColor }],
        mode === 'outlined' && styles.outlined,
        compact && styles.compact,
        disabled && styles.disabled,
        style,
      ]}
    >
      <View style={styles.content}>
        {icon && <View style={styles.icon}>{icon}</View>}
        <Text
          selectable={false}
          numberOfLines={1}
          style={[styles.label, compact && styles.compactLabel, { color: textColor }, labelStyle]}
        >
          {children}
        </Text>
      </View>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: 64, borderRadius: 4, borderStyle: 'solid' },
  contained: {
    ...elevation(2),
  },
  outlined: { borderWidth: StyleSheet.hairlineWidth, borderColor: 'rgba(0, 0, 0, 0.29)' },
  disabled: { opacity: 0.38 },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { marginStart: 12, marginEnd: -4 },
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
