import { useEffect, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';

import { statusOf } from '../../api/apiProblem';
import {
  BASELINE_FAILED,
  readHistoryBaseline,
  type HistoryBaseline,
} from '../../api/submissionCheck';
import { getAvailableValidationSettings } from '../../api/validation';
import { appText, useAppText } from '../../i18n/appText';
import { useMounted } from '../../ui/useMounted';
import { getLocalTime } from '../../format/localTime';
import type { TicketMatch } from '../../models/TicketMatch';
import type {
  FacilityDefinedItem,
  ValidationItem,
  ValidationTicketItem,
  ValidationTypeItem,
} from '../../models/ValidationItem';
import type { ScreenProps } from '../../navigation';
import * as LocalStorageService from '../../storage/localStorageService';
import { FitText } from '../../ui/FitText';
import {
  errorSnackBar,
  SNACK_BAR_DEFAULT_MS,
  type Messenger,
  type PageKey,
} from '../../ui/messenger';
import { OutcomeView } from '../../ui/OutcomeView';
import { Text } from '../../ui/Text';
import { textStart } from '../../ui/theme/type';
import { colors } from '../../ui/theme/colors';
import { ValidationPage } from '../../ui/ValidationPage';
import { WaitingView } from '../../ui/WaitingView';
import {
  changeValidationType,
  emptyForm,
  pickFacilityDefined,
  pickValidationTicket,
  populateValItemBeforeSending,
  setInitialFormValues,
  formProblems,
  type FieldName,
  type FieldProblems,
  type ValidationFormState,
} from './validationChecks';
import { usePageLookup } from '../home/useTicketLookup';
import { PageScanner } from '../PageScanner';
import { LockMark, ValidationOptionsForm } from './ValidationOptionsForm';

export const GENERIC_ERROR_MESSAGE = 'mobileapp.genericerror';
const INPUT_ISSUE_DURATION_MS = 5000;

type Settings =
  | { state: 'waiting' }
  | { state: 'failed'; message: typeof GENERIC_ERROR_MESSAGE }
  | { state: 'editing'; item: ValidationItem };

/** The ticket's details and the options of the validation to apply to it. */
export function ValidateTicketScreen({ navigation, route }: ScreenProps<'ValidateTicket'>) {
  const { ticketMatch, enteredTicketNumber, fromPlateTab } = route.params;
  const t = useAppText();
  const pageKey = useRef<Messenger>(null);
  const mounted = useMounted();
  // A handheld scan looks its ticket up in place of this one.
  const lookUpScan = usePageLookup(navigation, pageKey);
  const requested = useRef(false);
  const [settings, setSettings] = useState<Settings>({ state: 'waiting' });
  const [form, setForm] = useState<ValidationFormState>(emptyForm);
  // The fields that failed at the last "Validate", until they are changed.
  const [problems, setProblems] = useState<FieldProblems>({});
  // The sign the funds are shown in; read while the settings are asked for.
  const [currency, setCurrency] = useState<string | null>(null);
  // The ticket's rows in the history before its validation is sent; null while being read.
  const baseline = useRef<HistoryBaseline | null>(null);

  useEffect(() => {
    LocalStorageService.getCurrency().then(
      (sign) => mounted.current && setCurrency(sign),
      () => mounted.current && setCurrency('$'),
    );
  }, [mounted]);

  useEffect(() => {
    // Once per screen, also when an effect runs twice.
    if (requested.current) return;
    requested.current = true;
    // In the background, never in the way of the settings or of the validation.
    if (ticketMatch.propertyTenantId !== null) {
      void readHistoryBaseline(ticketMatch.ticketKey ?? '').then((read) => {
        if (mounted.current) baseline.current = read;
      });
    }
    getValSettings(ticketMatch, pageKey).then((item) => {
      if (!mounted.current) return;
      if (item) {
        setForm(setInitialFormValues(item, ticketMatch.timeIn, new Date()));
        setSettings({ state: 'editing', item });
      } else {
        setSettings({ state: 'failed', message: GENERIC_ERROR_MESSAGE });
      }
    });
  }, [ticketMatch, mounted]);

  const sendValidation = (item: ValidationItem) => {
    const found = formProblems(item, form);
    setProblems(found);
    if (Object.keys(found).length === 0) {
      populateValItemBeforeSending(item, form, ticketMatch, enteredTicketNumber);
      // A read not finished yet is not waited for: it counts as failed.
      navigation.replace('ValidationInProgress', {
        validationItem: item,
        fromPlateTab,
        baseline: baseline.current ?? BASELINE_FAILED,
      });
    } else {
      pageKey.current?.show({
        content: t('validate.checkForm'),
        duration: INPUT_ISSUE_DURATION_MS,
      });
    }
  };

  let body;
  switch (settings.state) {
    case 'waiting':
      body = <WaitingView text={t('validate.gettingSettings')} />;
      break;
    case 'failed':
      body = <OutcomeView outcome="failure" message={t(settings.message)} />;
      break;
    case 'editing': {
      const { item } = settings;
      const oneClick = item.validation.oneClickValidationOnly === true;
      const { availableFunds } = item.validation;
      const funds =
        availableFunds !== null && currency !== null
          ? { amount: availableFunds, currency }
          : undefined;
      body = (
        <ScrollView
          contentContainerStyle={styles.details}
          keyboardShouldPersistTaps="handled"
          testID="details"
        >
          <Text style={styles.heading}>{t('validate.ticket')}</Text>
          <FitText
            style={[styles.ticket, textStart, styles.leftToRight]}
            fontSize={40}
            testID="ticket-key"
          >
            {(ticketMatch.displayKey ?? '').toUpperCase()}
          </FitText>
          <Text style={styles.heading}>{t('validate.entryTime')}</Text>
          <Text style={styles.value}>{getLocalTime(ticketMatch.timeIn)}</Text>
          <Text style={styles.heading}>{t('validate.rate')}</Text>
          <Text style={styles.value}>
            {item.validation.validationRate.validationRateName ?? ''}
          </Text>
          <View style={styles.separator} />
          <ValidationOptionsForm
            form={form}
            oneClick={oneClick}
            funds={funds}
            problems={problems}
            onChangeText={(field, text) => {
              setForm({ ...form, [field]: text });
              setProblems(without(problems, field));
            }}
            onPickType={(pick: ValidationTypeItem) => {
              setForm(changeValidationType(item, form, pick, ticketMatch.timeIn, new Date()));
              // Another type has other fields: the last checks no longer apply.
              setProblems({});
            }}
            onPickFacilityDefined={(pick: FacilityDefinedItem) => {
              setForm(pickFacilityDefined(item, form, pick));
              setProblems(without(problems, 'facilityDefined'));
            }}
            onPickTicket={(pick: ValidationTicketItem) => {
              setForm(pickValidationTicket(item, form, pick));
              setProblems(without(problems, 'ticket'));
            }}
            onValidate={() => sendValidation(item)}
            onScannerCode={lookUpScan}
          />
          {oneClick && (
            <View style={styles.notice} testID="one-click-notice">
              <LockMark oneClick />
              <Text>{t('validate.locked')}</Text>
            </View>
          )}
        </ScrollView>
      );
      break;
    }
  }

  return (
    <ValidationPage pageKey={pageKey} onBack={() => navigation.goBack()}>
      {body}
      <PageScanner navigation={navigation} onCode={lookUpScan} />
    </ValidationPage>
  );
}

/** The tenant's settings for the ticket; none after a refusal (toasted on this page) or a failure. */
async function getValSettings(
  ticketMatch: TicketMatch,
  pageKey: PageKey,
): Promise<ValidationItem | undefined> {
  // A match without a tenant has no settings to ask for.
  if (ticketMatch.propertyTenantId === null) return undefined;
  try {
    const settings = await getAvailableValidationSettings(ticketMatch.propertyTenantId);
    if (settings.kind === 'ok') return settings.data;
    const status = statusOf(settings);
    // A page torn down mid-call gets no toast (a messenger that throws lands in the catch).
    if (status !== undefined) {
      pageKey.current?.show(
        errorSnackBar(
          appText('validate.errorCode', { status: String(status) }),
          SNACK_BAR_DEFAULT_MS,
        ),
      );
    }
    return undefined;
  } catch {
    return undefined;
  }
}

const styles = StyleSheet.create({
  details: { padding: 16, paddingBottom: 32 },
  heading: { fontSize: 16, textDecorationLine: 'underline', marginTop: 12 },
  ticket: { fontWeight: '500', marginVertical: 4, color: colors.black },
  // A plate or ticket number reads left to right in every language.
  // On Android and iOS aligned 'left', which React Native turns to the right under a
  // right-to-left layout, under the headings; without it iOS aligns a left-to-right text left.
  leftToRight: {
    writingDirection: 'ltr',
    ...Platform.select({ web: {}, default: { textAlign: 'left' as const } }),
  },
  value: { fontSize: 18, marginTop: 4 },
  separator: {
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
    marginTop: 12,
    marginBottom: 8,
  },
  notice: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
});

/** The problems without the changed field's; hours and minutes are one time, cleared together. */
function without(problems: FieldProblems, field: FieldName): FieldProblems {
  const time: FieldName[] = ['hours', 'minutes'];
  const cleared = time.includes(field) ? time : [field];
  return Object.fromEntries(
    Object.entries(problems).filter(([name]) => !cleared.includes(name as FieldName)),
  );
}
