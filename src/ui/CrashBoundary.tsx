import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useLoginText } from '../i18n/text';
import { Button } from './Button';
import { colors } from './theme/colors';
import { fonts } from './theme/type';

type Props = {
  /** Puts the pages back where the way back leads; the boundary then draws `children` again. */
  onBack: () => void;
  children: ReactNode;
};

/**
 * Catches a part that throws while it is drawn, so the window never goes blank: it writes the
 * error to the log and says that something went wrong, with one way back. Drawn with the
 * first page's controls, as the root's boundary stands where the page stack may not be loaded.
 */
export class CrashBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    console.error('A page failed to draw:', error, info.componentStack);
  }

  private back = () => {
    this.props.onBack();
    this.setState({ failed: false });
  };

  render() {
    return this.state.failed ? <CrashNotice onBack={this.back} /> : this.props.children;
  }
}

/** "Something went wrong", and the way back to the home screen. */
function CrashNotice({ onBack }: { onBack: () => void }) {
  const t = useLoginText();
  return (
    <View style={styles.page} role="alert" testID="crash-notice">
      <Text style={styles.title} role="heading">
        {t('crash.title')}
      </Text>
      <Button mode="contained" onPress={onBack} testID="crash-back">
        {t('crash.back')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.white,
  },
  title: { ...fonts.regular, fontSize: 20, textAlign: 'center', marginBottom: 24 },
});
