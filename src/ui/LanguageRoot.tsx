import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { useLanguage } from '../i18n/language';
import { isRightToLeft } from '../i18n/languages';
import { isWeb } from '../platform/browser/facts';

/**
 * The app's direction for what it draws. On the web the components lay out a start or an end (a
 * margin, a text's alignment) by the direction of the element around them, so the root carries
 * it; Android and iOS take it from the layout the app started with. The language itself is the
 * page's (`lang` on the document, set with its direction): on a view, React Native for Web would
 * work out the direction again from it through `Intl.Locale` on every draw, which it does not
 * keep for a left-to-right language.
 */
export function LanguageRoot({ children }: { children: ReactNode }) {
  const language = useLanguage();
  if (!isWeb) return children;
  // React Native for Web reads `dir` on a view; React Native's types do not know it.
  const props = { dir: isRightToLeft(language) ? 'rtl' : 'ltr' } as ViewProps;
  return (
    <View style={styles.root} {...props}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
