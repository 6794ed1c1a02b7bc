import { useEffect, useRef } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { ENTER, NO_BURST, feedKey, feedText } from './keyBurst';
import type { KeyboardScannerProps } from './types';

/**
 * On Android and iOS key events reach only a focused text field, so a hidden one
 * holds the focus while the scan tab is on view. It never opens the on-screen
 * keyboard, on either platform.
 */
export function KeyboardScanner({ active, inView, onCode }: KeyboardScannerProps) {
  const wanted = active && inView;
  const input = useRef<TextInput>(null);
  const typed = useRef('');
  const burst = useRef(NO_BURST);

  useEffect(() => {
    if (wanted) input.current?.focus();
    else input.current?.blur();
  }, [wanted]);

  const clear = () => {
    input.current?.clear();
    typed.current = '';
  };

  return (
    <TextInput
      ref={input}
      style={styles.hidden}
      showSoftInputOnFocus={false}
      caretHidden
      autoCorrect={false}
      autoCapitalize="none"
      spellCheck={false}
      autoComplete="off"
      submitBehavior="submit"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID="keyboard-scanner"
      onBlur={() => {
        // Anything that took the focus away (the camera view, a dialog) gives it back.
        if (wanted) setTimeout(() => input.current?.focus(), 0);
      }}
      onChangeText={(text) => {
        const now = Date.now();
        // A change that is not an addition at the end is no scanner's: start over.
        const added = text.startsWith(typed.current) ? text.slice(typed.current.length) : '';
        typed.current = text;
        burst.current = added ? feedText(burst.current, added, now).burst : NO_BURST;
      }}
      onSubmitEditing={() => {
        const { code } = feedKey(burst.current, ENTER, Date.now());
        burst.current = NO_BURST;
        clear();
        if (wanted && code !== undefined) onCode(code);
      }}
    />
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0, left: -10, top: -10 },
});
