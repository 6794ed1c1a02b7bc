import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLanguage } from '../../i18n/language';
import { useLoginText } from '../../i18n/text';
import { Button } from '../../ui/Button';
import { LanguagePicker } from '../../ui/LanguagePicker';
import { loginPageMessenger } from '../../ui/messenger';
import { colors } from '../../ui/theme/colors';

/** The login page's small language button: the current language; it opens the choice. */
export function LanguageChoice() {
  const text = useLoginText();
  const language = useLanguage();
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.row}>
      <Button
        compact
        // Black on the page's yellow: the primary grey is too faint for text this size.
        textColor={colors.black}
        testID="language-button"
        onPress={() => setOpen(true)}
      >
        {text('language.current', { name: text(`language.${language}`) })}
      </Button>
      <LanguagePicker visible={open} onClose={() => setOpen(false)} pageKey={loginPageMessenger} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', marginTop: 24 },
});
