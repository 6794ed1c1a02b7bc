import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../ui/theme/colors';

export const INSECURE_CONTEXT_TEXT = 'plexo.Validate must be served over https.';

/**
 * Shown on the login page in place of the form when the web app is opened over plain
 * http from another machine: the browser then refuses the secure store the login is
 * kept in, so the form could only fail later.
 */
export function InsecureContextMessage() {
  return (
    <View style={styles.box} testID="insecure-context" accessibilityRole="alert">
      <Text style={styles.title}>{INSECURE_CONTEXT_TEXT}</Text>
      <Text style={styles.detail}>
        This address uses plain http, where the browser cannot keep your login safe. Open the app at
        its https:// address.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: 16, borderRadius: 4, backgroundColor: colors.white },
  title: { fontSize: 18, fontWeight: '700', color: colors.black, marginBottom: 8 },
  detail: { fontSize: 16, lineHeight: 22, color: colors.black },
});
