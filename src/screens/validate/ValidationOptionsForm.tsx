import { useRef, useState } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';

import { useAppText } from '../../i18n/appText';
import { useFieldBursts } from '../../platform/keyboardScanner/fieldBursts';
import type {
  FacilityDefinedItem,
  ValidationTicketItem,
  ValidationTypeItem,
} from '../../models/ValidationItem';
import { Button, TouchableRipple } from '../../ui/buttons';
import { DropdownTheme } from '../../ui/DropdownTheme';
import { Icon } from '../../ui/icons';
import { Menu } from '../../ui/lists';
import { rightToLeftMenuEnd } from '../../ui/menuPlacement';
import { Text } from '../../ui/Text';
import { TextField } from '../../ui/textFields';
import { colors } from '../../ui/theme/colors';
import { textStart } from '../../ui/theme/type';
import { FundsLine } from './FundsLine';
import {
  ValidationTypeIds,
  type DropdownEntry,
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

/** A field-like button that opens the list of entries; the shown label is the selected entry's. */
function OptionDropdown<T>({
  testID,
  label,
  entries,
  selected,
  onPick,
}: {
  testID: string;
  label: string;
  entries: DropdownEntry<T>[] | undefined;
  selected: T | undefined;
  onPick: (value: T) => void;
}) {
  const [open, setOpen] = useState(false);
  const [menuEnd, setMenuEnd] = useState<number>();
  const anchor = useRef<View>(null);
  const current = entries?.find((e) => e.value === selected);
  const openMenu = () => {
    const measuring = rightToLeftMenuEnd(anchor.current);
    if (!measuring) {
      setMenuEnd(undefined);
      setOpen(true);
      return;
    }
    void measuring.then((end) => {
      setMenuEnd(end);
      setOpen(true);
    });
  };
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      style={menuEnd === undefined ? undefined : { right: menuEnd }}
      anchor={
        <TouchableRipple
          ref={anchor}
          onPress={openMenu}
          testID={testID}
          accessibilityRole="button"
          accessibilityLabel={`${label} ${current?.label ?? ''}`.trim()}
          style={styles.dropdown}
        >
          <View style={styles.dropdownInner}>
            <Text style={styles.dropdownText} numberOfLines={1} testID={`${testID}-value`}>
              {current?.label ?? ''}
            </Text>
            <Icon name="menu-down" size={24} color={colors.divider} />
          </View>
        </TouchableRipple>
      }
    >
      <View role="menu" aria-label={label}>
        {(entries ?? []).map((entry, index) => (
          <Menu.Item
            key={index}
            title={entry.label}
            titleStyle={textStart}
            testID={`${testID}-option-${index}`}
            onPress={() => {
              setOpen(false);
              onPick(entry.value);
            }}
          />
        ))}
      </View>
    </Menu>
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
        mode="flat"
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
      {/* The dropdowns and their open lists are drawn in the second theme. */}
      <DropdownTheme>
        <FieldRow oneClick={oneClick} label={t('form.type')}>
          <OptionDropdown
            testID="dropdown-type"
            label={t('form.type')}
            entries={form.validationTypeItems}
            selected={form.selectedValidationType}
            onPick={onPickType}
          />
        </FieldRow>
        {typeId === ValidationTypeIds.facilityDefined && (
          <FieldRow oneClick={oneClick} label={t('form.facilityDefined')}>
            <OptionDropdown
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
            <OptionDropdown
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
      </DropdownTheme>
      <View style={styles.buttonRow}>
        <Button
          mode="contained"
          onPress={onValidate}
          testID="validate"
          buttonColor={colors.primary}
          textColor={colors.white}
          uppercase={false}
        >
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
  dropdown: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
    minHeight: 44,
    justifyContent: 'center',
  },
  dropdownInner: { flexDirection: 'row', alignItems: 'center' },
  dropdownText: { flex: 1, fontSize: 16 },
  buttonRow: { alignItems: 'center', marginTop: 16 },
});
