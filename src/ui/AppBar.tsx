import { Platform, StyleSheet, Text, View } from 'react-native';

import { useAppText } from '../i18n/appText';
import { useLanguage } from '../i18n/language';
import { isRightToLeft } from '../i18n/languages';
import { useBrowserBack } from '../platform/browser/browserBack';
import { Icon, type IconName } from './Icon';
import { elevation } from './theme/elevation';
import { colors } from './theme/colors';
import { fonts, textStart } from './theme/type';
import { slopFor, Touchable } from './Touchable';

/** A button at the end of the app bar: an icon with a name for screen readers. */
export type AppBarAction = {
  icon: IconName;
  label: string;
  onPress: () => void;
  testID: string;
  disabled?: boolean;
};

// An action is drawn 36 px round with 6 px around it; the whole 48 px square takes the tap.
const ACTION_SIZE = 36;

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
  // In a right-to-left language the bar is mirrored, and the back arrow points the other way.
  const rightToLeft = isRightToLeft(useLanguage());
  useBrowserBack(onBack);
  return (
    <View style={styles.bar} role="banner">
      {onBack && (
        <BarAction
          icon={rightToLeft ? 'arrow-right' : 'arrow-left'}
          label={t('appBar.back')}
          onPress={onBack}
          testID="back"
        />
      )}
      {onMenu && <BarAction icon="menu" label={t('appBar.menu')} onPress={onMenu} testID="menu" />}
      <View
        style={[
          styles.content,
          (onBack || onMenu) && styles.afterAction,
          centered && onMenu ? { marginEnd: 48 } : undefined,
        ]}
      >
        <Text
          role="heading"
          numberOfLines={1}
          style={[styles.title, centered ? styles.centered : textStart]}
        >
          {title}
        </Text>
      </View>
      {actions.map((action) => (
        <BarAction key={action.testID} {...action} />
      ))}
    </View>
  );
}

function BarAction({ icon, label, onPress, testID, disabled = false }: AppBarAction) {
  return (
    <Touchable
      onPress={onPress}
      disabled={disabled}
      accessibilityLabel={label}
      testID={testID}
      slop={slopFor(ACTION_SIZE, ACTION_SIZE)}
      feedbackColor="rgba(255, 255, 255, 0.32)"
      borderRadius={ACTION_SIZE / 2}
      style={[styles.action, disabled && styles.disabled]}
    >
      <Icon name={icon} size={24} color={colors.white} />
    </Touchable>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    backgroundColor: colors.primary,
    // Under what follows it: the home screen's tab bar covers its shadow.
    zIndex: 0,
    ...elevation(4),
  },
  action: {
    width: ACTION_SIZE,
    height: ACTION_SIZE,
    margin: 6,
    borderRadius: ACTION_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.38 },
  content: { flex: 1, paddingHorizontal: 12 },
  // Material's 8 px between the leading button and the title (on the left, which a browser keeps
  // in a right-to-left page too).
  afterAction: { marginLeft: 8 },
  title: { ...fonts.medium, color: colors.white, fontSize: Platform.OS === 'ios' ? 17 : 20 },
  centered: { textAlign: 'center' },
});
