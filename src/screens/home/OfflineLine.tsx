import { StyleSheet, View } from 'react-native';

import { useAppText } from '../../i18n/appText';
import { useOnline } from '../../platform/connection/useOnline';
import { Text } from '../../ui/Text';
import { colors, material } from '../../ui/theme/colors';

/** A thin line under the app bar while the device has no connection, gone once it is back. */
export function OfflineLine() {
  const t = useAppText();
  const online = useOnline();
  if (online) return null;
  return (
    <View style={styles.line} role="status" testID="offline-line">
      <Text style={styles.text}>{t('home.offline')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { backgroundColor: material.snackBar, paddingVertical: 2, alignItems: 'center' },
  text: { color: colors.white, fontSize: 13 },
});
