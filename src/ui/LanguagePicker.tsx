import { StyleSheet } from 'react-native';

import { chooseLanguage, useLanguage } from '../i18n/language';
import { LANGUAGES, type Language } from '../i18n/languages';
import { useLoginText } from '../i18n/text';
import { Button } from './Button';
import { Dialog } from './Dialog';
import { SNACK_BAR_DEFAULT_MS, type PageKey } from './messenger';
import { colors } from './theme/colors';

/**
 * The app's language choice, opened from the login page and from the drawer: the five
 * languages, the current one filled. A language that needs the app started again says so in the
 * page's messenger.
 */
export function LanguagePicker({
  visible,
  onClose,
  pageKey,
}: {
  visible: boolean;
  onClose: () => void;
  pageKey: PageKey;
}) {
  const text = useLoginText();
  const language = useLanguage();

  const pick = async (choice: Language) => {
    onClose();
    const { restartNeeded } = await chooseLanguage(choice);
    if (restartNeeded) {
      pageKey.current?.show({ content: text('language.restart'), duration: SNACK_BAR_DEFAULT_MS });
    }
  };

  return (
    <Dialog
      visible={visible}
      onDismiss={onClose}
      testID="language-dialog"
      title={text('language.title')}
    >
      {LANGUAGES.map((choice) => (
        <Button
          key={choice}
          mode={choice === language ? 'contained' : 'outlined'}
          style={styles.choice}
          testID={`language-${choice}`}
          onPress={() => void pick(choice).catch(() => undefined)}
        >
          {text(`language.${choice}`)}
        </Button>
      ))}
    </Dialog>
  );
}

const styles = StyleSheet.create({
  choice: { marginVertical: 6, borderColor: colors.primary },
});
