import { useState, type Ref } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors, material } from './theme/colors';
import { fonts, textStart } from './theme/type';

type Props = Omit<TextInputProps, 'style' | 'editable' | 'placeholderTextColor'> & {
  /** A line under the text (the default), or a frame around it. */
  variant?: 'underlined' | 'outlined';
  /** A small title over the text, in the field. */
  label?: string;
  /** A line under the field. */
  helper?: string;
  /** Marks the field; a text is said under it, in place of the helper. */
  error?: boolean | string;
  /** The shorter field of a form row or a list's header. */
  dense?: boolean;
  disabled?: boolean;
  /** The line's colour while the field has no focus. */
  underlineColor?: string;
  /** The field's box: its background and margins. */
  style?: StyleProp<ViewStyle>;
  /** The text's own look: size, alignment. */
  inputStyle?: StyleProp<TextStyle>;
  ref?: Ref<TextInput>;
};

/** A material text field with its label, helper and error texts. */
export function TextField({
  variant = 'underlined',
  label,
  helper,
  error = false,
  dense = false,
  disabled = false,
  underlineColor = material.underline,
  style,
  inputStyle,
  onFocus,
  onBlur,
  ref,
  ...input
}: Props) {
  const [focused, setFocused] = useState(false);
  const marked = error !== false;
  const lineColor = marked
    ? material.error
    : focused
      ? colors.primary
      : disabled
        ? 'transparent'
        : underlineColor;
  const outlined = variant === 'outlined';
  const below = typeof error === 'string' ? error : helper;
  // In the browser the input of a field that holds its text sits in a layer of its own, so that
  // a key press lays out that layer alone, not the page around it; and the field draws its own
  // hint there, since the input's own placeholder is restyled on every key press, even hidden.
  const layered = Platform.OS === 'web' && input.value !== undefined;
  const ownHint = layered && input.placeholder !== undefined;
  const field = (
    <TextInput
      ref={ref}
      {...input}
      placeholder={ownHint ? undefined : input.placeholder}
      accessibilityLabel={input.accessibilityLabel ?? (ownHint ? input.placeholder : undefined)}
      editable={!disabled}
      placeholderTextColor={material.placeholder}
      selectionColor={colors.primary}
      cursorColor={colors.primary}
      underlineColorAndroid="transparent"
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
      style={[styles.input, textStart, disabled && styles.disabledText, inputStyle]}
    />
  );
  return (
    <View>
      <View
        style={[
          styles.box,
          dense ? styles.dense : outlined ? styles.outlinedHeight : styles.regular,
          outlined
            ? [styles.frame, { borderColor: marked || focused ? lineColor : material.placeholder }]
            : styles.flat,
          outlined && focused && styles.thickFrame,
          style,
        ]}
      >
        {label !== undefined && (
          <Text
            style={[
              styles.label,
              textStart,
              { color: marked ? material.error : focused ? colors.primary : material.placeholder },
            ]}
          >
            {label}
          </Text>
        )}
        {layered ? (
          <View style={styles.inputArea}>
            <View style={styles.inputLayer}>
              {field}
              {ownHint && input.value === '' && (
                <View style={styles.hintBox} pointerEvents="none" aria-hidden>
                  <Text
                    testID={input.testID === undefined ? undefined : `${input.testID}-hint`}
                    numberOfLines={1}
                    style={[styles.hint, textStart, inputStyle, styles.hintColor]}
                  >
                    {input.placeholder}
                  </Text>
                </View>
              )}
            </View>
          </View>
        ) : (
          field
        )}
        {!outlined && (
          <View
            style={[styles.underline, { backgroundColor: lineColor }, focused && styles.thick]}
          />
        )}
      </View>
      {below ? (
        <HelperText kind={typeof error === 'string' ? 'error' : 'info'} visible>
          {below}
        </HelperText>
      ) : null}
    </View>
  );
}

/**
 * The small line under a field: a hint, or its error in the error colour. A hidden one keeps its
 * room, so that the page does not jump when it shows.
 */
export function HelperText({
  kind,
  visible,
  children,
  testID,
  style,
  accessibilityLiveRegion,
}: {
  kind: 'info' | 'error';
  visible: boolean;
  children: string;
  testID?: string;
  style?: StyleProp<TextStyle>;
  accessibilityLiveRegion?: 'none' | 'polite' | 'assertive';
}) {
  return (
    <Text
      testID={testID}
      accessibilityLiveRegion={accessibilityLiveRegion}
      aria-hidden={!visible}
      style={[
        styles.helper,
        textStart,
        { color: kind === 'error' ? material.error : material.placeholder },
        !visible && styles.hidden,
        style,
      ]}
    >
      {children}
    </Text>
  );
}

// The text of a field and of its own hint, drawn in the same place.
const fieldText: TextStyle = {
  ...fonts.regular,
  fontSize: 16,
  lineHeight: Platform.OS === 'web' ? 19.2 : undefined,
  paddingHorizontal: 12,
};

const styles = StyleSheet.create({
  box: { justifyContent: 'center' },
  regular: { height: 64 },
  dense: { height: 40 },
  outlinedHeight: { height: 56 },
  flat: { borderTopLeftRadius: 4, borderTopRightRadius: 4 },
  frame: { borderWidth: 1, borderRadius: 4 },
  thickFrame: { borderWidth: 2 },
  label: { ...fonts.regular, fontSize: 12, paddingHorizontal: 12, paddingTop: 6 },
  input: {
    ...fieldText,
    flex: 1,
    color: colors.black,
    paddingVertical: 0,
    textAlignVertical: 'center',
    ...Platform.select({ web: { outlineStyle: 'none' } as object }),
  },
  disabledText: { color: 'rgba(0, 0, 0, 0.54)' },
  inputArea: { flex: 1 },
  // Out of the flex layout, with nothing in it sizing it: the browser lays it out on its own.
  // Not contained in paint: the focus mark is drawn outside the input.
  inputLayer: { ...StyleSheet.absoluteFill, ...({ contain: 'size layout' } as object) },
  hintBox: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
  hint: { ...fieldText, userSelect: 'none' },
  hintColor: { color: material.placeholder },
  underline: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 1 },
  thick: { height: 2 },
  helper: { ...fonts.regular, fontSize: 12, paddingVertical: 4, paddingHorizontal: 12 },
  hidden: { opacity: 0 },
});
