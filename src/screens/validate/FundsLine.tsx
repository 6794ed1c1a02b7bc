import { StyleSheet } from 'react-native';

import { formatAmount } from '../../format/formatters';
import { useAppText } from '../../i18n/appText';
import { HelperText } from '../../ui/TextField';
import { isAboveFunds } from './validationChecks';

/**
 * The tenant's prepaid funds under the cash field. A value above them turns the line to the
 * error colour; it is still sent, since the server has the last word on the funds.
 */
export function FundsLine({
  funds,
  currency,
  cashText,
}: {
  funds: number;
  currency: string;
  cashText: string;
}) {
  const t = useAppText();
  const amount = formatAmount(currency, funds);
  const above = isAboveFunds(cashText, funds);
  return (
    <HelperText
      kind={above ? 'error' : 'info'}
      visible
      testID={above ? 'funds-above' : 'funds'}
      accessibilityLiveRegion="polite"
      style={styles.line}
    >
      {t(above ? 'funds.above' : 'funds.available', { amount })}
    </HelperText>
  );
}

const styles = StyleSheet.create({
  // Under the field, past the row's label.
  line: { marginStart: 140, fontSize: 14 },
});
