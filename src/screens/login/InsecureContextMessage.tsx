import { StyleSheet, Text, View } from 'react-native';

import { login } from '../../i18n/catalogues/en/login';
import { useLoginText } from '../../i18n/text';
import { colors } from '../../ui/theme/colors';

export const INSECURE_CONTEXT_TEXT = login['login.insecureTitle'];

/**
 * Shown on the login page in place of the form when the web app is opened over plain
 * http from another machine: the browser then refuses the secure store the login is
 * kept in, so the form could only fail later.
 */
export function InsecureContextMessage() {
  const text = useLoginText();
  return (
    <View style={styles.box} testID="insecure-context" accessibilityRole="alert">
      <Text style={styles.title}>{text('login.insecureTitle')}</Text>
      <Text style={styles.detail}>{text('login.insecureDetail')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: 16, borderRadius: 4, backgroundColor: colors.white },
  title: { fontSize: 18, fontWeight: '700', color: colors.black, marginBottom: 8 },
  detail: { fontSize: 16, lineHeight: 22, color: colors.black },
});
