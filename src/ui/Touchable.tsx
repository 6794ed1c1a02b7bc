import type { ReactNode, Ref } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type AccessibilityRole,
  type Insets,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/** The least width and height a finger can aim at, whatever the control's drawn size. */
export const TAP_TARGET = 48;

export type TouchableProps = {
  onPress?: () => void;
  disabled?: boolean;
  /** How far the tap target reaches past the drawn control on each side. */
  slop?: { vertical?: number; horizontal?: number };
  /** Colour of the tint that shows while the control is pressed. */
  feedbackColor?: string;
  /** The drawn corners, which the tint keeps to. */
  borderRadius?: number;
  accessibilityRole?: AccessibilityRole;
  accessibilityLabel?: string;
  /** A toggle's state, said by screen readers. */
  checked?: boolean;
  /** A tab's state: the chosen one. */
  selected?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<View>;
  children: ReactNode;
};

/**
 * A pressable surface with the kit's press feedback and a tap target larger than its drawing:
 * the phones take `hitSlop`; a browser has none, so there a transparent layer inside the control
 * reaches past its edges and passes its taps on. The drawn box, and the keyboard's focus mark
 * around it, stay the control's own.
 */
export function Touchable({
  onPress,
  disabled = false,
  slop,
  feedbackColor = 'rgba(0, 0, 0, 0.12)',
  borderRadius = 0,
  accessibilityRole = 'button',
  accessibilityLabel,
  checked,
  selected,
  testID,
  style,
  ref,
  children,
}: TouchableProps) {
  const vertical = slop?.vertical ?? 0;
  const horizontal = slop?.horizontal ?? 0;
  const insets: Insets = { top: vertical, bottom: vertical, left: horizontal, right: horizontal };
  const reach = (vertical > 0 || horizontal > 0) && Platform.OS === 'web';
  return (
    <Pressable
      ref={ref}
      onPress={onPress}
      disabled={disabled}
      hitSlop={Platform.OS === 'web' ? undefined : insets}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
      // The ARIA props: React Native for Web reads these, not `accessibilityState`.
      aria-checked={checked}
      aria-selected={selected}
      testID={testID}
      style={style}
    >
      {({ pressed }) => (
        <>
          {reach && (
            <View
              aria-hidden
              style={[
                styles.fill,
                { top: -vertical, bottom: -vertical, left: -horizontal, right: -horizontal },
              ]}
            />
          )}
          {pressed && (
            <View
              aria-hidden
              pointerEvents="none"
              style={[styles.fill, styles.cover, { backgroundColor: feedbackColor, borderRadius }]}
            />
          )}
          {children}
        </>
      )}
    </Pressable>
  );
}

/** The slop that brings a drawn size up to the tap target's. */
export function slopFor(width: number, height: number) {
  return {
    horizontal: Math.max(0, (TAP_TARGET - width) / 2),
    vertical: Math.max(0, (TAP_TARGET - height) / 2),
  };
}

const styles = StyleSheet.create({
  fill: { position: 'absolute' },
  cover: { top: 0, bottom: 0, left: 0, right: 0 },
});
