import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { chooseLanguage, useLanguage } from '../../i18n/language';
import { LANGUAGES, type Language } from '../../i18n/languages';
import { useLoginText } from '../../i18n/text';
import { LightButton } from '../../ui/LightButton';
import { LightDialog } from '../../ui/LightDialog';
import { loginPageMessenger, SNACK_BAR_DEFAULT_MS } from '../../ui/messenger';
import { colors } from '../../ui/theme/colors';

/** The login page's small language choice: the current language, and a list to pick another. */
export function LanguageChoice() {
  const text = useLoginText();
  const language = useLanguage();
  const [open, setOpen] = useState(false);

  const pick = async (choice: Language) => {
    setOpen(false);
    const { restartNeeded } = await chooseLanguage(choice);
    if (restartNeeded) {
      loginPageMessenger.current?.show({
        content: text('language.restart'),
        duration: SNACK_BAR_DEFAULT_MS,
      });
    }
  };

  return (
    <View style={styles.row}>
      <LightButton
        compact
        // Black on the page's yellow: the primary grey is too faint for text this size.
        textColor={colors.black}
        testID="language-button"
        onPress={() => setOpen(true)}
      >
        {text('language.current', { name: text(`language.${language}`) })}
      </LightButton>
      <LightDialog
        visible={open}
        onDismiss={() => setOpen(false)}
        testID="language-dialog"
        title={text('language.title')}
      >
        {LANGUAGES.map((choice) => (
          <LightButton
            key={choice}
            mode={choice === language ? 'contained' : 'outlined'}
            buttonColor={colors.primary}
            textColor={choice === language ? colors.white : colors.primary}
            style={styles.choice}
            testID={`language-${choice}`}
            onPress={() => void pick(choice).catch(() => undefined)}
          >
            {text(`language.${choice}`)}
          </LightButton>
        ))}
      </LightDialog>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', marginTop: 24 },
  choice: { marginVertical: 6, borderColor: colors.primary },
});
