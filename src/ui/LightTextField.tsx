import { useImperativeHandle, useState, type Ref } from 'react';
import { Platform, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, material } from './theme/colors';
import { fonts, textStart } from './theme/type';

/** Lets the form set a field's text (prefill, clearing) without re-rendering the other fields. */
export type LightTextFieldHandle = { setText(text: string): void };

type Props = {
  name: string;
  hint: string;
  secure: boolean;
  /** The field's "cannot be blank" message, or null. */
  error: string | null;
  onChangeText: (name: string, text: string) => void;
  onFocus: () => void;
  /** Enter in the field (where Enter sends the form). */
  onSubmit?: () => void;
  ref: Ref<LightTextFieldHandle>;
};

/**
 * A flat material text field with its helper text, drawn with the platform's own components.
 * It keeps its own text, so a key press re-renders this field alone.
 */
export function LightTextField({
  name,
  hint,
  secure,
  error,
  onChangeText,
  onFocus,
  onSubmit,
  ref,
}: Props) {
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  useImperativeHandle(ref, () => ({ setText }), []);
  const underline = [focused && styles.focused, error !== null && styles.errorLine];
  return (
    <View style={styles.field}>
      <View style={styles.box}>
        <TextInput
          testID={`login-${name}`}
          placeholder={hint}
          placeholderTextColor={material.placeholder}
          accessibilityLabel={hint}
          value={text}
          onChangeText={(value) => {
            setText(value);
            onChangeText(name, value);
          }}
          onFocus={() => {
            setFocused(true);
            onFocus();
          }}
          onBlur={() => setFocused(false)}
          onSubmitEditing={onSubmit}
          secureTextEntry={secure}
          autoCorrect={false}
          autoCapitalize="none"
          autoComplete="off"
          selectionColor={colors.primary}
          cursorColor={colors.primary}
          underlineColorAndroid="transparent"
          style={[styles.input, textStart]}
        />
        <View style={[styles.underline, ...underline]} />
      </View>
      {error && <Text style={styles.helper}>{error}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 8 },
  box: {
    height: 64,
    backgroundColor: colors.white,
    borderTopLeftRadius: 4,
    borderTopRightRadius: 4,
    overflow: 'hidden',
  },
  input: {
    ...fonts.regular,
    flex: 1,
    fontSize: 16,
    lineHeight: Platform.OS === 'web' ? 19.2 : undefined,
    color: colors.black,
    paddingHorizontal: 12,
    paddingVertical: 0,
    textAlignVertical: 'center',
    ...Platform.select({ web: { outlineStyle: 'none' } as object }),
  },
  underline: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 1,
    backgroundColor: material.underline,
  },
  focused: { height: 2, backgroundColor: colors.primary },
  // After the focus colour: a marked field keeps its error colour while it is edited.
  errorLine: { backgroundColor: material.error },
  helper: {
    ...fonts.regular,
    fontSize: 12,
    color: material.error,
    paddingVertical: 4,
    paddingHorizontal: 12,
  },
});
