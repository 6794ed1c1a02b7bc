import { useRef, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '../theme';
import { AppBar } from './AppBar';
import { MessengerHost, type Messenger, type PageKey } from './Messenger';
import { PageColumn } from './PageColumn';
import { SimplifiedBottomBar } from './SimplifiedBottomBar';

/** The frame of the "Apply Validation" pages: app bar with a back arrow, the body, the bottom bar. */
export function ValidationPage({
  onBack,
  pageKey,
  children,
}: {
  onBack: () => void;
  /** The page's messenger, for pages that show snack bars. */
  pageKey?: PageKey;
  children: ReactNode;
}) {
  const ownKey = useRef<Messenger>(null);
  return (
    <SafeAreaView style={styles.root} edges={['top', 'bottom']}>
      <MessengerHost pageKey={pageKey ?? ownKey} footer={<SimplifiedBottomBar />}>
        <AppBar title="Apply Validation" onBack={onBack} />
        <PageColumn role="main">{children}</PageColumn>
      </MessengerHost>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
});
