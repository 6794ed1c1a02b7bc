import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';

import { latinDigits } from '../../format/latinDigits';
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
import { HelperText, TextField } from '../../ui/TextField';
import { colors, material } from '../../ui/theme/colors';
import { FundsLine } from './FundsLine';
import { problemText } from './problemText';
import {
  ValidationTypeIds,
  type FieldName,
  type FieldProblems,
  type ValidationFormState,
} from './validationChecks';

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
  problem,
  testID,
  children,
}: {
  oneClick: boolean;
  label: string;
  /**
   * The reason its value failed the form's check, under the field; `null` draws it in the error
   * colour without a reason of its own; none when it passed.
   */
  problem?: string | null;
  testID?: string;
  children: React.ReactNode;
}) {
  return (
    <View>
      <View style={styles.row}>
        <LockMark oneClick={oneClick} />
        {/* The space ends the label where the page's text runs into the value ("Type :Cash"). */}
        <Text
          style={[styles.label, problem !== undefined && styles.wrongLabel]}
        >{`${label} `}</Text>
        <View style={styles.input}>{children}</View>
      </View>
      {typeof problem === 'string' && (
        <HelperText
          kind="error"
          visible
          testID={testID && `${testID}-problem`}
          accessibilityLiveRegion="polite"
          style={styles.problem}
        >
          {problem}
        </HelperText>
      )}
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
  problem,
  onSubmit,
  onScannerCode,
}: {
  testID: string;
  label: string;
  value: string;
  oneClick: boolean;
  keyboardType: KeyboardTypeOptions;
  onChangeText: (text: string) => void;
  /** As `FieldRow`'s. */
  problem?: string | null;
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
    <FieldRow oneClick={oneClick} label={label} problem={problem} testID={testID}>
      <TextField
        error={problem !== undefined}
        testID={testID}
        accessibilityLabel={label}
        dense
        value={value}
        onChangeText={(typed) => {
          // An Arabic keypad types Arabic-Indic digits and its own decimal mark: the field holds
          // Latin ones, as the server reads them and as the app writes every number.
          const text = latinDigits(typed);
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
  problems = {},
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
  /** The fields that failed the checks at the last "Validate". */
  problems?: FieldProblems;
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
  const reason = (field: FieldName) => {
    const problem = problems[field];
    return problem ? problemText(field, problem) : problem;
  };
  // Every field of a type is the last but the hours, which the minutes follow.
  const number = (field: TextFieldName, label: string, keyboardType: KeyboardTypeOptions) => (
    <NumberField
      testID={`field-${field}`}
      label={label}
      value={form[field]}
      oneClick={oneClick}
      keyboardType={keyboardType}
      onChangeText={(text) => onChangeText(field, text)}
      problem={reason(field)}
      onSubmit={field === 'hours' ? undefined : onValidate}
      onScannerCode={onScannerCode}
    />
  );
  return (
    <View testID="options-form">
      <FieldRow
        oneClick={oneClick}
        label={t('form.type')}
        problem={reason('type')}
        testID="dropdown-type"
      >
        <Dropdown
          testID="dropdown-type"
          error={problems.type !== undefined}
          label={t('form.type')}
          entries={form.validationTypeItems}
          selected={form.selectedValidationType}
          onPick={onPickType}
        />
      </FieldRow>
      {typeId === ValidationTypeIds.facilityDefined && (
        <FieldRow
          oneClick={oneClick}
          label={t('form.facilityDefined')}
          problem={reason('facilityDefined')}
          testID="dropdown-facility-defined"
        >
          <Dropdown
            testID="dropdown-facility-defined"
            error={problems.facilityDefined !== undefined}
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
        <FieldRow
          oneClick={oneClick}
          label={t('form.ticket')}
          problem={reason('ticket')}
          testID="dropdown-ticket"
        >
          <Dropdown
            testID="dropdown-ticket"
            error={problems.ticket !== undefined}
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
  wrongLabel: { color: material.error },
  problem: { marginStart: 140, fontSize: 14 },
  buttonRow: { alignItems: 'center', marginTop: 16 },
});
