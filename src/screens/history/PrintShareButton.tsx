import { Share, StyleSheet, View } from 'react-native';

import { useAppText } from '../../i18n/appText';
import { isWeb } from '../../platform/browser/facts';
import { printPage } from '../../platform/browser/print';
import { Button } from '../../ui/Button';
import { Icon } from '../../ui/Icon';
import { colors } from '../../ui/theme/colors';

/**
 * "Print" in a browser, which prints the page's receipt sheet; "Share" on a phone, which sends
 * `message()` as text to the share sheet.
 */
export function PrintShareButton({ message }: { message: () => string }) {
  const t = useAppText();
  // A dismissed sheet or one the system could not open: nothing to tell.
  const share = () => Share.share({ message: message() }).catch(() => undefined);
  return (
    <View style={styles.buttonRow}>
      <Button
        mode="contained"
        icon={<Icon name={isWeb ? 'printer' : 'share-variant'} size={16} color={colors.white} />}
        onPress={isWeb ? printPage : share}
        testID={isWeb ? 'print' : 'share'}
      >
        {t(isWeb ? 'history.print' : 'history.share')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  buttonRow: { alignItems: 'center', marginTop: 24 },
});
