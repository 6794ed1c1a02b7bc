import { useEffect, useImperativeHandle, useRef, useState, type Ref, type RefObject } from 'react';
import {
  Keyboard,
  ScrollView,
  StyleSheet,
  View,
  type NativeSyntheticEvent,
  type TextInput as NativeTextInput,
  type TextInputSelectionChangeEventData,
} from 'react-native';

import {
  combineSearches,
  getPlateMatch,
  getScannedTicketMatch,
  type SearchResult,
} from '../../api/searches';
import { checkLogin } from '../../api/settings';
import { useAppText } from '../../i18n/appText';
import { t as loginText } from '../../i18n/text';
import { useMounted } from '../../ui/useMounted';
import { delay } from '../../ui/usePageTimers';
import {
  LPRWhitelistFormatter,
  UpperCaseTextFormatter,
  applyFormatters,
  type TextEditingValue,
} from '../../format/formatters';
import { isWeb } from '../../platform/browser/facts';
import { useFieldBursts } from '../../platform/keyboardScanner/fieldBursts';
import { useIsFocused, usePageNavigation } from '../../stack/pageHooks';
import * as LocalStorageService from '../../storage/localStorageService';
import { Button } from '../../ui/Button';
import { progressSnackBar, usePagePartKey } from '../../ui/messenger';
import { Text } from '../../ui/Text';
import { HelperText, TextField } from '../../ui/TextField';
import { colors, material } from '../../ui/theme/colors';
import { HomeKeyboardScanner } from './HomeKeyboardScanner';
import { useLoginExpiry } from '../useLoginExpiry';
import { loginCheckStop, searchFailureText } from './lookupFailure';
import { useTicketLookup } from './useTicketLookup';

type Selection = TextEditingValue['selection'];

const SEARCH_SNACK_MS = 10_000;
const PAUSE_BEFORE_SEARCH_MS = 1000;

/** The text of the search field as last saved. */
interface PlateSearchData {
  searchValue: string;
}

export function validateInput(text: string): string | undefined {
  return text === '' ? loginText('field.blank') : undefined;
}

/**
 * Where the cursor is after the platform changed `oldText` to `newText`.
 * The platforms report the new cursor before or after the text (or not at
 * all), so it is worked out from the edit itself: a replacement of the old
 * selection when the texts agree with that, otherwise the end of the one
 * changed stretch.
 */
export function cursorAfterEdit(oldText: string, oldSelection: Selection, newText: string): number {
  const { start, end } = oldSelection;
  const inserted = newText.length - (oldText.length - (end - start));
  if (
    start <= end &&
    end <= oldText.length &&
    inserted >= 0 &&
    newText.slice(0, start) === oldText.slice(0, start) &&
    newText.slice(start + inserted) === oldText.slice(end)
  ) {
    return start + inserted;
  }
  let prefix = 0;
  const shorter = Math.min(oldText.length, newText.length);
  while (prefix < shorter && oldText[prefix] === newText[prefix]) prefix++;
  let suffix = 0;
  while (
    suffix < shorter - prefix &&
    oldText[oldText.length - 1 - suffix] === newText[newText.length - 1 - suffix]
  ) {
    suffix++;
  }
  return newText.length - suffix;
}

const formatters = [new UpperCaseTextFormatter(), LPRWhitelistFormatter];

/**
 * The plate / ticket number tab of the home screen. The home screen mounts it
 * at once, while its settings refresh may still be running, so a change of
 * `refreshKey` (the home screen's "settings stored" signal) reads the
 * ticket-entry flag again.
 */
export function PlateTab({
  refreshKey,
  inView = true,
  onScannerCode,
}: {
  refreshKey?: unknown;
  /** The tab is the one shown. */
  inView?: boolean;
  /** A handheld scanner typed a code here: the scan tab takes it, as a camera scan. */
  onScannerCode?: () => void;
}) {
  // The home screen's message area: one snack bar at a time for the screen and both tabs.
  const pageKey = usePagePartKey();
  const t = useAppText();
  const mounted = useMounted();
  const navigation = usePageNavigation();
  const expired = useLoginExpiry('home.expired');
  const inputRef = useRef<NativeTextInput>(null);
  const focused = useIsFocused();
  const { lookUpCode } = useTicketLookup();
  const bursts = useFieldBursts();
  // Bumped when the plate field lets the focus go, for the tab's own scanner field to take it.
  const [fieldBlurs, setFieldBlurs] = useState(0);

  const [message, setMessage] = useState('');
  const [fieldError, setFieldError] = useState<string | undefined>(undefined);
  const [ticketEntryEnabled, setTicketEntryEnabled] = useState<boolean | undefined>(false);
  const field = useRef<TextEditingValue>({ text: '', selection: { start: 0, end: 0 } });
  const plateField = useRef<PlateFieldHandle>(null);
  const searchData = useRef<PlateSearchData>({ searchValue: '' });
  const ticketEntry = useRef<boolean | undefined>(false);

  useEffect(() => {
    let live = true;
    LocalStorageService.getTicketEntryEnabled().then(
      (enabled) => {
        if (!live) return; // a newer read is on its way
        ticketEntry.current = enabled;
        setTicketEntryEnabled(enabled);
      },
      () => undefined, // the texts stay as they are
    );
    return () => {
      live = false;
    };
  }, [refreshKey]);

  /** Runs the field's validator and shows its outcome under the field. */
  const validate = (): boolean => {
    const error = validateInput(field.current.text);
    setFieldError(error);
    return error === undefined;
  };

  const submit = async (): Promise<SearchResult | undefined> => {
    if (!validate()) return undefined;
    searchData.current.searchValue = field.current.text;
    const { searchValue } = searchData.current;
    if (ticketEntry.current === true) {
      return combineSearches(
        await Promise.all([getPlateMatch(searchValue), getScannedTicketMatch(searchValue)]),
      );
    }
    return getPlateMatch(searchValue);
  };

  const search = async () => {
    const login = await checkLogin();
    if (!mounted.current) return;
    // A refused login clears the message for the expiry; a busy server or no connection keeps
    // the login, says why, and starts no search.
    const stop = loginCheckStop(login, expired);
    if (stop !== undefined) {
      setMessage(stop);
      return;
    }
    inputRef.current?.blur();
    Keyboard.dismiss();
    setMessage('');
    if (!validate()) return;
    pageKey.current?.show(progressSnackBar(t('plate.searching'), SEARCH_SNACK_MS));
    await delay(PAUSE_BEFORE_SEARCH_MS);
    if (!mounted.current) return;

    let result: SearchResult | undefined;
    try {
      result = await submit();
    } catch {
      return; // nothing could be sent: the progress snack bar runs out by itself
    }
    if (!mounted.current) return;
    pageKey.current?.hide();
    if (result === undefined) return;
    if (result.kind !== 'ok') {
      // Why the search failed, never that nothing matched.
      setMessage(searchFailureText(result));
      return;
    }
    const ticketMatches = result.data;

    const { searchValue } = searchData.current;
    const first = ticketMatches[0];
    if (first && (first.displayKey ?? '').toUpperCase() === searchValue.toUpperCase()) {
      navigation.push('ValidateTicket', {
        ticketMatch: first,
        enteredTicketNumber: searchValue.toUpperCase(),
        fromPlateTab: true,
      });
    } else if (first) {
      navigation.push('MultiTicketSelect', { ticketMatches, searchValue, fromPlateTab: true });
    } else {
      setMessage(t('plate.noMatches'));
    }
  };

  // The search button's press always runs the latest search (the footer is drawn once per change
  // of its own props, not per key).
  const latestSearch = useRef(search);
  useEffect(() => {
    latestSearch.current = search;
  });
  const onSearch = () => {
    latestSearch.current().catch(() => undefined);
  };

  /** A handheld scanner's code, typed into the field or not: the camera's road. */
  const onHandheldCode = (code: string) => {
    onScannerCode?.();
    lookUpCode(code);
  };

  const onSubmitEditing = () => {
    const scan = bursts.submitted();
    if (!scan) {
      onSearch();
      return;
    }
    // The field keeps what the user had typed before the scanner's keys.
    plateField.current?.setText(scan.before);
    onHandheldCode(scan.code);
  };

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.form}
      keyboardShouldPersistTaps="handled"
      testID="plate-tab"
    >
      <PlateField
        ref={plateField}
        inputRef={inputRef}
        fieldRef={field}
        onEdit={bursts.changed}
        hint={t(ticketEntryEnabled === true ? 'plate.hintTicket' : 'plate.hint')}
        error={fieldError !== undefined}
        onSubmitEditing={onSubmitEditing}
        onBlur={() => setFieldBlurs((n) => n + 1)}
      />
      <PlateTabFooter
        fieldError={fieldError}
        ticketEntryEnabled={ticketEntryEnabled}
        message={message}
        onSearch={onSearch}
      />
      {/* A phone's scanner types into a focused field: while the plate field has none, this
          one holds it. The browser's scanner is read on the whole screen by the scan tab's. */}
      {!isWeb && (
        <HomeKeyboardScanner
          active={focused}
          inView={inView}
          refocusKey={fieldBlurs}
          onCode={onHandheldCode}
        />
      )}
    </ScrollView>
  );
}

/**
 * Sets the plate field's text from outside (the text before a handheld scanner's keys), with the
 * cursor at its end.
 */
type PlateFieldHandle = { setText(text: string): void };

/**
 * The plate field. It keeps its own text, so a key press re-renders the field alone, not the tab.
 * `fieldRef` is the tab's view of the text and the selection, kept current on every change.
 */
function PlateField({
  fieldRef,
  inputRef,
  onEdit,
  hint,
  error,
  onSubmitEditing,
  onBlur,
  ref,
}: {
  fieldRef: RefObject<TextEditingValue>;
  inputRef: Ref<NativeTextInput>;
  /** Each change, before the formatters: what the field held and what it holds now. */
  onEdit: (oldText: string, newText: string) => void;
  hint: string;
  error: boolean;
  onSubmitEditing: () => void;
  onBlur: () => void;
  ref: Ref<PlateFieldHandle>;
}) {
  const [text, setText] = useState('');
  // Set only for the render right after the formatter changed an edit, then released,
  // so the cursor stays where the user types and is otherwise left to the platform.
  const [forcedSelection, setForcedSelection] = useState<Selection | undefined>(undefined);
  useImperativeHandle(
    ref,
    () => ({
      setText(next: string) {
        fieldRef.current = { text: next, selection: { start: next.length, end: next.length } };
        setText(next);
      },
    }),
    [fieldRef],
  );

  useEffect(() => {
    if (forcedSelection === undefined) return;
    const frame = requestAnimationFrame(() => setForcedSelection(undefined));
    return () => cancelAnimationFrame(frame);
  }, [forcedSelection]);

  const onChangeText = (newText: string) => {
    const old = fieldRef.current;
    onEdit(old.text, newText);
    const cursor = cursorAfterEdit(old.text, old.selection, newText);
    const formatted = applyFormatters(formatters, old, {
      text: newText,
      selection: { start: cursor, end: cursor },
    });
    fieldRef.current = formatted;
    setText(formatted.text);
    if (formatted.text !== newText) setForcedSelection(formatted.selection);
  };

  const onSelectionChange = (e: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
    fieldRef.current = { text: fieldRef.current.text, selection: e.nativeEvent.selection };
  };

  return (
    <TextField
      ref={inputRef}
      testID="plate-input"
      style={styles.inputBox}
      inputStyle={styles.input}
      value={text}
      selection={forcedSelection}
      onChangeText={onChangeText}
      onSelectionChange={onSelectionChange}
      placeholder={hint}
      accessibilityLabel={hint}
      autoCorrect={false}
      autoCapitalize="characters"
      spellCheck={false}
      autoComplete="off"
      returnKeyType="search"
      onSubmitEditing={onSubmitEditing}
      onBlur={onBlur}
      error={error}
    />
  );
}

/** What is under the field: its error, the hint, the search button and the outcome. */
function PlateTabFooter({
  fieldError,
  ticketEntryEnabled,
  message,
  onSearch,
}: {
  fieldError: string | undefined;
  ticketEntryEnabled: boolean | undefined;
  message: string;
  onSearch: () => void;
}) {
  const t = useAppText();
  return (
    <>
      <HelperText kind="error" visible={fieldError !== undefined} testID="plate-error">
        {fieldError ?? ''}
      </HelperText>
      {ticketEntryEnabled === true ? (
        <Text style={styles.info} testID="plate-info">
          {t('plate.info')}
        </Text>
      ) : (
        <View />
      )}
      <Button mode="contained" style={styles.button} testID="plate-search" onPress={onSearch}>
        {t(ticketEntryEnabled === true ? 'plate.searchTicket' : 'plate.search')}
      </Button>
      <Text style={styles.message} testID="plate-message">
        {message}
      </Text>
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  form: { padding: 24, paddingTop: 32 },
  inputBox: { backgroundColor: colors.white },
  input: { textAlign: 'center', fontSize: 18 },
  info: { textAlign: 'center', marginBottom: 16, color: colors.divider },
  button: { marginTop: 8, alignSelf: 'center' },
  // The kit's error red: the error snack bars' red is too light for a line of text on white.
  message: { color: material.error, textAlign: 'center', marginTop: 16, fontSize: 16 },
});
