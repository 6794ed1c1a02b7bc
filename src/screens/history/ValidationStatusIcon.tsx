import { useAppText } from '../../i18n/appText';
import { Icon } from '../../ui/Icon';
import { colors } from '../../ui/theme/colors';

/** A green check mark for an applied validation, a red alert for a refused one. */
export function ValidationStatusIcon({ successful }: { successful: boolean }) {
  const t = useAppText();
  return successful ? (
    <Icon
      name="check-circle-outline"
      size={28}
      color={colors.successGreen}
      testID="status-ok"
      accessibilityLabel={t('history.successful')}
    />
  ) : (
    <Icon
      name="alert-circle"
      size={28}
      color={colors.errorRed}
      testID="status-failed"
      accessibilityLabel={t('history.unsuccessful')}
    />
  );
}
