import { useEffect } from 'react';
import { Image, StyleSheet, Text, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  errorSnackBar,
  loginPageMessenger,
  MessengerHost,
  progressSnackBar,
  SNACK_BAR_DEFAULT_MS,
} from '../../ui/messenger';
import { PageScroll } from '../../ui/PageScroll';
import { PAGE_COLUMN_MAX_WIDTH, pageColumnStyle } from '../../ui/wideScreen';
import { colors } from '../../ui/theme/colors';
import { centerTextStyle } from '../../ui/theme/type';
import { useLoginText } from '../../i18n/text';
import { platform } from '../../platform';
import { useSessionNotices, type SessionNotice } from '../../session/useSession';
import { InsecureContextMessage } from './InsecureContextMessage';
import { LanguageChoice } from './LanguageChoice';
import { LoginForm } from './LoginForm';

// The page's title heading. A browser takes a heading without a level for level 2, as
// React Native's types have no level to give; screen readers list the page by this one.
const TOP_HEADING = { 'aria-level': 1 } as object;

const logo = require('../../../images/vantelmark.png');
const LOGO_SIZE = Image.resolveAssetSource?.(logo) ?? { width: 320, height: 120 };

/**
 * The login page, on the accent colour. It and everything it draws use the platform's own
 * components only, so that it is on screen before the page stack and the UI kit are loaded.
 * `restartNotice`: says that the layout changes direction at the next start (a first start in
 * a right-to-left language on Android), then reports it said so. `onLogoDone`: its logo, the
 * page's largest part, has loaded or failed to.
 */
export function LoginPage({
  restartNotice = false,
  onNoticeShown,
  onLogoDone,
}: {
  restartNotice?: boolean;
  onNoticeShown?: () => void;
  onLogoDone?: () => void;
}) {
  const text = useLoginText();
  const { width } = useWindowDimensions();
  useSessionNotices(showNotice);
  useEffect(() => {
    if (!restartNotice) return;
    loginPageMessenger.current?.show({
      content: text('language.restart'),
      duration: SNACK_BAR_DEFAULT_MS,
    });
    onNoticeShown?.();
  }, [restartNotice, text, onNoticeShown]);
  // Scaled down to fit the width, never enlarged.
  const logoWidth = Math.min(LOGO_SIZE.width, Math.min(width, PAGE_COLUMN_MAX_WIDTH) - 32);
  const logoHeight = (LOGO_SIZE.height * logoWidth) / LOGO_SIZE.width;
  return (
    // Every side: a tablet turns the app to landscape, with its cutout at a side.
    <SafeAreaView style={styles.root} edges={['top', 'bottom', 'left', 'right']}>
      <MessengerHost pageKey={loginPageMessenger}>
        <PageScroll role="main" testID="login-list" contentContainerStyle={styles.list}>
          <Text
            style={[centerTextStyle(colors.primary), styles.heading]}
            accessibilityRole="header"
            {...TOP_HEADING}
          >
            {text('login.title')}
          </Text>
          <Image
            testID="logo"
            source={logo}
            style={[styles.logo, { width: logoWidth, height: logoHeight }]}
            resizeMode="contain"
            accessibilityLabel={text('login.logo')}
            onLoadEnd={onLogoDone}
          />
          {platform.secureContext.isSecure() ? <LoginForm /> : <InsecureContextMessage />}
          <LanguageChoice />
        </PageScroll>
      </MessengerHost>
    </SafeAreaView>
  );
}

/** The session's notices (a saved login's check, a page stack that cannot be fetched). */
function showNotice(notice: SessionNotice) {
  const messenger = loginPageMessenger.current;
  switch (notice.kind) {
    case 'hide':
      messenger?.hide();
      break;
    case 'progress':
      messenger?.show(progressSnackBar(notice.text, notice.duration));
      break;
    case 'error':
      messenger?.show(errorSnackBar(notice.text, notice.duration ?? SNACK_BAR_DEFAULT_MS));
      break;
    case 'message':
      messenger?.show({ content: notice.text, duration: notice.duration ?? SNACK_BAR_DEFAULT_MS });
      break;
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.accent },
  list: { ...pageColumnStyle, padding: 16, paddingTop: 32 },
  heading: { marginBottom: 24 },
  logo: { alignSelf: 'center', marginBottom: 24 },
});
