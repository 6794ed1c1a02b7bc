import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from './theme/colors';

/**
 * A working screen's root: white, inside the device's safe area on every side (a tablet turns
 * the app to landscape, where a camera cutout or rounded corners sit at a side).
 */
export function ScreenSafeArea({ children }: { children: ReactNode }) {
  return (
    <SafeAreaView style={styles.root} edges={SAFE_EDGES}>
      {children}
    </SafeAreaView>
  );
}

export const SAFE_EDGES = ['top', 'bottom', 'left', 'right'] as const;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
});
