import type { ReactNode } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useSystemBack } from '../platform/device/systemBack';
import { elevation } from './theme/elevation';
import { colors, material } from './theme/colors';
import { fonts, textStart } from './theme/type';
import { useDialogStyle } from './wideScreen';

type Props = {
  visible: boolean;
  /** Tapping outside (or the back button) closes it without a choice. */
  onDismiss: () => void;
  title: string;
  /** The dialog's body, under the title. */
  children: ReactNode;
  /** Drawn under a dividing line: the dialog's buttons. */
  footer?: ReactNode;
  testID?: string;
};

/**
 * A modal material dialog of phone width: its title, its body, and its buttons under a line.
 * Escape in a browser and the back button on Android dismiss it.
 */
export function Dialog({ visible, onDismiss, title, children, footer, testID }: Props) {
  // Phone width on any window.
  const dialogStyle = useDialogStyle();
  // Android's back button reaches the modal's own window; in case the page gets it first.
  useSystemBack(visible, onDismiss);
  return (
    <Modal
      visible={visible}
      transparent
      // No fade: a fading modal gives the focus back to the page only when it has faded, which
      // can take it from a field tapped meanwhile.
      animationType="none"
      statusBarTranslucent
      // Escape in a browser, the back button on Android.
      onRequestClose={onDismiss}
      aria-label={title}
    >
      <View style={styles.wrapper}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={onDismiss}
          // A tap target only: keyboards close the dialog with Escape, and the focus goes to
          // the dialog's own controls, not to an unnamed backdrop.
          focusable={false}
          aria-hidden
          importantForAccessibility="no"
        />
        <View style={[styles.surface, dialogStyle]} testID={testID} accessibilityViewIsModal>
          <Text accessibilityRole="header" style={[styles.title, textStart]}>
            {title}
          </Text>
          <View style={styles.content}>{children}</View>
          {footer && (
            <>
              <View style={styles.divider} />
              {footer}
            </>
          )}
        </View>
      </View>
    </Modal>
  );
}

/** The body text of a dialog. */
export function DialogText({ children, bold = false }: { children: string; bold?: boolean }) {
  return <Text style={[styles.text, textStart, bold && styles.bold]}>{children}</Text>;
}

const styles = StyleSheet.create({
  wrapper: { flex: 1, justifyContent: 'center' },
  backdrop: { backgroundColor: material.backdrop },
  surface: {
    marginHorizontal: 26,
    marginVertical: Platform.OS === 'android' ? 44 : 0,
    borderRadius: 4,
    backgroundColor: colors.white,
    ...elevation(24),
  },
  title: {
    ...fonts.medium,
    color: colors.black,
    fontSize: 20,
    lineHeight: 30,
    letterSpacing: 0.15,
    marginTop: 22,
    marginBottom: 18,
    marginHorizontal: 24,
  },
  content: { paddingHorizontal: 24, paddingBottom: 24 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: material.dialogDivider },
  // The body size of the type scale (`typeScale.bodyMedium` in theme/type.ts).
  text: {
    ...fonts.regular,
    color: colors.black,
    fontSize: 14,
    lineHeight: 20,
    letterSpacing: 0.25,
  },
  bold: { fontWeight: 'bold' },
});
