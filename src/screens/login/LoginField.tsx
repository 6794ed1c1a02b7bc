import { useImperativeHandle, useState, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../ui/theme/colors';
import { TextField } from '../../ui/TextField';

/** Lets the form set a field's text (prefill, clearing) without re-rendering the other fields. */
export type LoginFieldHandle = { setText(text: string): void };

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
  ref: Ref<LoginFieldHandle>;
};

/** A field of the login form. It keeps its own text, so a key press re-renders this field alone. */
export function LoginField({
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
  useImperativeHandle(ref, () => ({ setText }), []);
  return (
    <View style={styles.field}>
      <TextField
        testID={`login-${name}`}
        placeholder={hint}
        accessibilityLabel={hint}
        value={text}
        onChangeText={(value) => {
          setText(value);
          onChangeText(name, value);
        }}
        onFocus={onFocus}
        onSubmitEditing={onSubmit}
        secureTextEntry={secure}
        autoCorrect={false}
        autoCapitalize="none"
        autoComplete="off"
        error={error ?? false}
        style={styles.box}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 8 },
  box: { backgroundColor: colors.white },
});
