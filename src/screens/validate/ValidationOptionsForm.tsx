import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';

import { useAppText } from '../../i18n/appText';
import { useFieldBursts } from '../../platform/keyboardScanner/fieldBursts';
import type {
  FacilityDefinedItem,
  ValidationTicketItem,
  ValidationTypeItem,
} from '../../models/ValidationItem';
import { Button } from '../../ui/Button';
import { Dropdown } from '../../ui/Dropdown';
import { Icon } from '../../ui/Icon';
import { Text } from '../../ui/Text';
import { TextField } from '../../ui/TextField';
import { colors } from '../../ui/theme/colors';
import { FundsLine } from './FundsLine';
import { ValidationTypeIds, type ValidationFormState } from './validationChecks';

type TextFieldName = 'hours' | 'minutes' | 'cash' | 'percent' | 'quantity';

/** A lock in one-click mode; no room at all otherwise. */
export function LockMark({ oneClick }: { oneClick: boolean }) {
  const t = useAppText();
  if (!oneClick) return null;
  return (
    <Icon
      name="lock"
      size={20}
      color={colors.primary}
      style={styles.lock}
      testID="lock"
      accessibilityLabel={t('form.locked')}
    />
  );
}

function FieldRow({
  oneClick,
  label,
  children,
}: {
  oneClick: boolean;
  label: string;
  children: React.ReactNode;
}) {
  return (
    <View style={styles.row}>
      <LockMark oneClick={oneClick} />
      <Text style={styles.label}>{label}</Text>
      <View style={styles.input}>{children}</View>
    </View>
  );
}

function NumberField({
  testID,
  label,
  value,
  oneClick,
  keyboardType,
  onChangeText,
  onSubmit,
  onScannerCode,
}: {
  testID: string;
  label: string;
  value: string;
  oneClick: boolean;
  keyboardType: KeyboardTypeOptions;
  onChangeText: (text: string) => void;
  /** Enter in the field: the form's last field presses Validate. */
  onSubmit?: () => void;
  onScannerCode: (code: string) => void;
}) {
  // A phone's scanner types into the focused field: its burst is taken out again.
  const bursts = useFieldBursts();
  const onSubmitEditing = () => {
    const scan = bursts.submitted();
    if (!scan) {
      onSubmit?.();
      return;
    }
    onChangeText(scan.before);
    onScannerCode(scan.code);
  };
  return (
    <FieldRow oneClick={oneClick} label={label}>
      <TextField
        testID={testID}
        accessibilityLabel={label}
        dense
        value={value}
        onChangeText={(text) => {
          bursts.changed(value, text);
          onChangeText(text);
        }}
        onSubmitEditing={onSubmitEditing}
        returnKeyType={onSubmit ? 'done' : 'default'}
        keyboardType={keyboardType}
        disabled={oneClick}
        style={styles.numberField}
        underlineColor={colors.divider}
      />
    </FieldRow>
  );
}

/** The rows of the validation options, shown by the selected type, and the "Validate" button. */
export function ValidationOptionsForm({
  form,
  oneClick,
  funds,
  onChangeText,
  onPickType,
  onPickFacilityDefined,
  onPickTicket,
  onValidate,
  onScannerCode,
}: {
  form: ValidationFormState;
  oneClick: boolean;
  /** The tenant's prepaid funds, shown with the cash value; absent when unknown. */
  funds?: { amount: number; currency: string };
  onChangeText: (field: TextFieldName, text: string) => void;
  onPickType: (pick: ValidationTypeItem) => void;
  onPickFacilityDefined: (pick: FacilityDefinedItem) => void;
  onPickTicket: (pick: ValidationTicketItem) => void;
  onValidate: () => void;
  /** A handheld scanner's code typed into one of the fields. */
  onScannerCode: (code: string) => void;
}) {
  const t = useAppText();
  const typeId = form.selectedValidationType?.validationTypeId;
  const isTime = typeId === ValidationTypeIds.timeValue || typeId === ValidationTypeIds.calcTime;
  // Every field of a type is the last but the hours, which the minutes follow.
  const number = (field: TextFieldName, label: string, keyboardType: KeyboardTypeOptions) => (
    <NumberField
      testID={`field-${field}`}
      label={label}
      value={form[field]}
      oneClick={oneClick}
      keyboardType={keyboardType}
      onChangeText={(text) => onChangeText(field, text)}
      onSubmit={field === 'hours' ? undefined : onValidate}
      onScannerCode={onScannerCode}
    />
  );
  return (
    <View testID="options-form">
      <FieldRow oneClick={oneClick} label={t('form.type')}>
        <Dropdown
          testID="dropdown-type"
          label={t('form.type')}
          entries={form.validationTypeItems}
          selected={form.selectedValidationType}
          onPick={onPickType}
        />
      </FieldRow>
      {typeId === ValidationTypeIds.facilityDefined && (
        <FieldRow oneClick={oneClick} label={t('form.facilityDefined')}>
          <Dropdown
            testID="dropdown-facility-defined"
            label={t('form.facilityDefined')}
            entries={form.facilityDefinedItems}
            selected={form.selectedFacilityDefined}
            onPick={onPickFacilityDefined}
          />
        </FieldRow>
      )}
      {typeId === ValidationTypeIds.cashValue && number('cash', t('form.cash'), 'decimal-pad')}
      {typeId === ValidationTypeIds.cashValue && funds && (
        <FundsLine funds={funds.amount} currency={funds.currency} cashText={form.cash} />
      )}
      {typeId === ValidationTypeIds.percentage &&
        number('percent', t('form.percent'), 'decimal-pad')}
      {isTime && number('hours', t('form.hours'), 'number-pad')}
      {isTime && number('minutes', t('form.minutes'), 'number-pad')}
      {typeId === ValidationTypeIds.ticketBook && (
        <FieldRow oneClick={oneClick} label={t('form.ticket')}>
          <Dropdown
            testID="dropdown-ticket"
            label={t('form.ticket')}
            entries={form.validationTicketItems}
            selected={form.selectedValidationTicket}
            onPick={onPickTicket}
          />
        </FieldRow>
      )}
      {typeId === ValidationTypeIds.ticketBook &&
        number('quantity', t('form.quantity'), 'number-pad')}
      <View style={styles.buttonRow}>
        <Button mode="contained" onPress={onValidate} testID="validate">
          {t('form.validate')}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingVertical: 4 },
  lock: { marginEnd: 8 },
  label: { width: 140, fontSize: 16 },
  input: { flex: 1 },
  numberField: { backgroundColor: 'transparent' },
  buttonRow: { alignItems: 'center', marginTop: 16 },
});
