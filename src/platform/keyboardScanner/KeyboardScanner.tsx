import { useEffect, useRef } from 'react';
import { Keyboard, Platform, StyleSheet, TextInput } from 'react-native';

import { scanViewShown } from '../scanner/scanSession';
import { ENTER, NO_BURST, feedKey, feedText } from './keyBurst';
import type { KeyboardScannerProps } from './types';

/**
 * On Android and iOS key events reach only a focused text field, so a hidden one
 * holds the focus while its part of the screen is on view. It never opens the
 * on-screen keyboard, on either platform.
 */
export function KeyboardScanner({ active, inView, onCode, refocusKey }: KeyboardScannerProps) {
  const wanted = active && inView;
  const input = useRef<TextInput>(null);
  const typed = useRef('');
  const burst = useRef(NO_BURST);
  const wantedNow = useRef(wanted);
  useEffect(() => {
    wantedNow.current = wanted;
  });

  useEffect(() => {
    const field = input.current;
    if (!field) return;
    if (!wanted) {
      field.blur();
      return;
    }
    // Android leaves another field's keyboard up over one that never opens it, typing on.
    const other = TextInput.State.currentlyFocusedInput();
    if (Platform.OS === 'android' && other && other !== field) Keyboard.dismiss();
    // React Native skips focus() for the field it records as focused, which iOS may not have
    // made first responder (a field out of the window): blur() first asks the native side again.
    if (other === field) field.blur();
    field.focus();
    // Also when a view that took the focus (the camera's) has gone.
  }, [wanted, refocusKey]);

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
        // Anything that took the focus away (a dialog) gives it back. A field the user tapped
        // keeps it. Not while the camera view is up or closing: iOS takes the field out of the
        // window, where focus() fails while React Native records the field focused. The view's
        // end gives the focus back (`refocusKey`).
        setTimeout(() => {
          if (!wantedNow.current || scanViewShown()) return;
          if (!TextInput.State.currentlyFocusedInput()) input.current?.focus();
        }, 0);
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
        if (wantedNow.current && code !== undefined) onCode(code);
      }}
    />
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0, left: -10, top: -10 },
});
