import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useAppText } from '../i18n/appText';
import { useBrowserBack } from '../platform/browser/browserBack';
import { colors } from './theme/colors';
import { BackAction } from './BackAction';
import { TEXT_START } from './Text';

/** A button at the end of the app bar: an icon with a name for screen readers. */
export type AppBarAction = {
  icon: string;
  label: string;
  onPress: () => void;
  testID: string;
  disabled?: boolean;
};

/**
 * The app bar of a page: a title, a back arrow or a menu button in front of it, and the page's
 * own buttons after it.
 */
export function AppBar({
  title,
  onBack,
  onMenu,
  centered = false,
  actions = [],
}: {
  title: string;
  onBack?: () => void;
  onMenu?: () => void;
  centered?: boolean;
  actions?: AppBarAction[];
}) {
  const t = useAppText();
  useBrowserBack(onBack);
  return (
    <Appbar.Header
      style={{ backgroundColor: colors.primary }}
      statusBarHeight={0}
      elevated
      role="banner"
    >
      {onBack && (
        <BackAction
          color={colors.white}
          onPress={onBack}
          style={styles.action}
          testID="back"
          accessibilityLabel={t('appBar.back')}
        />
      )}
      {onMenu && (
        <Appbar.Action
          icon="menu"
          color={colors.white}
          onPress={onMenu}
          style={styles.action}
          testID="menu"
          accessibilityLabel={t('appBar.menu')}
        />
      )}
      <Appbar.Content
        title={title}
        color={colors.white}
        titleStyle={centered ? { textAlign: 'center' } : TEXT_START}
        style={centered && onMenu ? { marginEnd: 48 } : undefined}
      />
      {actions.map((action) => (
        <Appbar.Action
          key={action.testID}
          icon={action.icon}
          color={colors.white}
          onPress={action.onPress}
          disabled={action.disabled}
          style={styles.action}
          testID={action.testID}
          accessibilityLabel={action.label}
        />
      ))}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  // Without it the light theme paints the button's surface white around the white icon.
  action: { backgroundColor: 'transparent' },
});
