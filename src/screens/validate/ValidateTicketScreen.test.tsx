/*
 * Drives the validate screen through a rendered tree, with the network calls replaced by mocks and
 * the clock fixed. A test first sets the settings answer, then opens the screen, then works the
 * form as a user would, and finally reads what was passed to the fake navigation. The order
 * matters because the screen asks for the settings and the history as it mounts, so an answer set
 * later comes too late. The settings item is shared between the mock, the screen and the test: the
 * screen fills that same object in before handing it on. The groups follow the screen's life:
 * loading, details, editing and sending, funds, the history baseline, and scans.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { getValidationHistory, type HistoryResult } from '../../api/history';
import { getScannedTicketMatch } from '../../api/searches';
import { checkLogin } from '../../api/settings';
import { rowRecord } from '../../api/submissionCheck';
import {
  getAvailableValidationSettings,
  type ValidationSettingsResult,
} from '../../api/validation';
import { MobileValHistory } from '../../models/MobileValHistory';
import { MobileValOptionsResponse } from '../../models/MobileValOptions';
import type { ValidationItem } from '../../models/ValidationItem';
import type { RootStackParamList, ScreenProps } from '../../navigation';
import * as LocalStorageService from '../../storage/localStorageService';
import { historyRowJson } from '../../testing/recordFixtures';
import { advance, fakeNavigation, renderWithProviders } from '../../testing/renderHelpers';
import { settingsItem, ticketMatch, type SettingsOptions } from '../../testing/validationFixtures';
import { ValidateTicketScreen } from './ValidateTicketScreen';
import { isolated as i } from '../../testing/isolation';

// Jest lifts these calls above the imports, so the screen gets the mocks when it loads. Only the
// four request functions are replaced. The form checks, the history baseline and the local storage
// service are not mocked here, so their own rules are tested along with the screen.
jest.mock('../../api/validation', () => ({ getAvailableValidationSettings: jest.fn() }));
jest.mock('../../api/history', () => ({ getValidationHistory: jest.fn() }));
jest.mock('../../api/searches', () => ({ getScannedTicketMatch: jest.fn() }));
jest.mock('../../api/settings', () => ({ checkLogin: jest.fn() }));
/**
 * jest.mocked only changes the type: these are the same functions the screen calls, now with
 * mockResolvedValue and the like visible to TypeScript.
 */
const api = {
  getAvailableValidationSettings: jest.mocked(getAvailableValidationSettings),
  getValidationHistory: jest.mocked(getValidationHistory),
  getScannedTicketMatch: jest.mocked(getScannedTicketMatch),
  checkLogin: jest.mocked(checkLogin),
};

// The ticket entered 2 h 5 min before "now".
const NOW = new Date('2024-05-01T12:05:00');
/**
 * Neither time has a zone suffix, so the expected 2 hours 5 minutes and "10:00 AM" do not depend
 * on the machine's time zone as long as both are read as local time. Moving NOW or this value
 * changes the CALC_TIME expectations.
 */
const TIME_IN = '2024-05-01T10:00:00';

/**
 * Opens the screen with a full set of route params, any of which a test can override. Anything the
 * screen asks for on mount must be mocked before this call.
 */
async function openScreen(
  params: Partial<RootStackParamList['ValidateTicket']> = {},
  { strict = false } = {},
) {
  const navigation = fakeNavigation();
  const route = {
    key: 'validate',
    name: 'ValidateTicket',
    params: {
      ticketMatch: ticketMatch(TIME_IN),
      enteredTicketNumber: 'M-AB1234',
      fromPlateTab: true,
      ...params,
    },
  };
  // The cast goes through unknown, so the compiler does not check these props against the screen's
  // real ones. A renamed route param shows up here as a failing test, not as a type error.
  const props = { navigation, route } as unknown as ScreenProps<'ValidateTicket'>;
  const ui = <ValidateTicketScreen {...props} />;
  const rendered = await renderWithProviders(ui, { fakeTimers: true, strict });
  // Lets the mocked answers settle and the screen redraw, so a test usually finds the form or the
  // failure view already there. A promise left open keeps the screen in its waiting state.
  await advance();
  return { ...rendered, navigation };
}

/**
 * Sets the settings answer and returns the very object the screen will edit.
 * populateValItemBeforeSending writes into it, so a test can read the finished request from the
 * returned item after pressing Validate.
 */
function answer(options: SettingsOptions): ValidationItem {
  const item = settingsItem(options);
  api.getAvailableValidationSettings.mockResolvedValue({ kind: 'ok', data: item });
  return item;
}

const field = (name: string) => screen.getByTestId(`field-${name}`);
/**
 * A second name for the same helper, needed where a table row's parameter is itself called field
 * and hides it.
 */
const field_ = field;
const LABELS = {
  hours: 'Hours:',
  minutes: 'Minutes:',
  cash: 'Cash Value:',
  percent: 'Percentage (%):',
} as const;
/**
 * Takes the second argument of the first replace call, the route params. It throws when replace
 * was not called, so a test that uses it also fails if nothing was sent.
 */
const sentItem = (navigation: ReturnType<typeof fakeNavigation>) =>
  navigation.replace.mock.calls[0][1].validationItem as ValidationItem;

beforeEach(() => {
  // The screen takes new Date() for the calculated time and the snack bar runs on timers, so both
  // the date and the timers have to be fake before it is rendered.
  jest.useFakeTimers({ now: NOW });
  // This forgets the recorded calls but keeps the mocked answers, so a settings answer from an
  // earlier test stays in force until the next one sets its own. The history answer is put back to
  // an empty list below for that reason.
  jest.clearAllMocks();
  api.getValidationHistory.mockResolvedValue({ kind: 'ok', data: [] });
});
afterEach(() => jest.useRealTimers());

describe('loading the settings', () => {
  it('shows "Getting Settings..." until the answer is there, asking once for the ticket’s tenant', async () => {
    // The promise's executor runs at once and fills this in; the exclamation mark tells TypeScript
    // so. It lets the test hold the answer back and look at the waiting view first.
    let resolve!: (result: ValidationSettingsResult) => void;
    api.getAvailableValidationSettings.mockReturnValue(new Promise((r) => (resolve = r)));
    // Strict mode runs the mount effects twice. The screen's requested ref lets only the first run
    // ask, which the call count below pins down.
    await openScreen({}, { strict: true });
    expect(screen.getByText('Getting Settings...')).toBeOnTheScreen();
    expect(screen.getByText('Apply Validation')).toBeOnTheScreen();
    expect(api.getAvailableValidationSettings).toHaveBeenCalledTimes(1);
    // The number asked for is the propertyTenantId of the fixture's match, not anything taken from
    // the typed ticket number.
    expect(api.getAvailableValidationSettings.mock.calls[0][0]).toBe(101);
    // Resolving inside act flushes the state updates that follow, so the next lines see the form
    // and not the waiting view.
    await act(async () => resolve({ kind: 'ok', data: settingsItem({ type: 'TIME_VALUE' }) }));
    expect(screen.queryByText('Getting Settings...')).toBeNull();
    expect(screen.getByText('Parking Ticket:')).toBeOnTheScreen();
  });

  // Three of these answers are results with another kind than ok, while the last one is a rejected
  // promise that getValSettings catches. Both ways end in undefined, which the effect turns into
  // the failed state.
  it.each([
    [
      'a failed status',
      () =>
        api.getAvailableValidationSettings.mockResolvedValue({
          kind: 'server',
          status: 500,
          reason: 'Internal Server Error',
        }),
    ],
    ['no answer', () => api.getAvailableValidationSettings.mockResolvedValue({ kind: 'offline' })],
    [
      'an answer that cannot be read',
      () => api.getAvailableValidationSettings.mockResolvedValue({ kind: 'unreadable' }),
    ],
    [
      'a request that cannot be sent',
      () => api.getAvailableValidationSettings.mockRejectedValue(new Error('x')),
    ],
  ])('shows the red failure view after %s', async (_, arrange) => {
    // The mock is set here and not in the table because table rows are evaluated while the tests
    // are collected. There each row would overwrite the one before it, and all tests would run
    // with the last answer.
    arrange();
    await openScreen();
    const message = screen.getByText('mobileapp.genericerror');
    expect(message).toHaveStyle({ color: '#F14137' });
    expect(screen.getByTestId('outcome-failure')).toBeOnTheScreen();
    expect(screen.getByTestId('outcome-bar')).toHaveStyle({ backgroundColor: '#F14137' });
    expect(screen.queryByTestId('validate')).toBeNull();
  });

  // The code shown comes from statusOf, so a refused login reads 401 and a time-out 408 although
  // those results carry no status of their own. The row with status 0 guards the comparison with
  // undefined: a plain truth test would drop its toast.
  it.each<[number, ValidationSettingsResult]>([
    [401, { kind: 'refused' }],
    [404, { kind: 'server', status: 404, reason: 'Not Found' }],
    [408, { kind: 'timeout' }],
    [500, { kind: 'server', status: 500, reason: 'Internal Server Error' }],
    [0, { kind: 'server', status: 0, reason: 'Redirect not followed.' }],
  ])(
    'a refusal with status %i shows its error code in red for 4 s on this page',
    async (status, result) => {
      api.getAvailableValidationSettings.mockResolvedValue(result);
      await openScreen();
      const snack = screen.getByTestId('snackbar');
      expect(within(snack).getByText(`Error Code: ${i(status)}`)).toBeOnTheScreen();
      expect(snack).toHaveStyle({ backgroundColor: '#F44336' });
      expect(screen.getByText('mobileapp.genericerror')).toBeOnTheScreen();
      // Both sides of the limit are checked one millisecond apart: the toast is still there after
      // 3999 ms and gone at 4000. The failure view behind it stays.
      await advance(3999);
      expect(screen.getByTestId('snackbar')).toBeOnTheScreen();
      await advance(1);
      expect(screen.queryByTestId('snackbar')).toBeNull();
    },
  );

  it('a match without a tenant shows the failure view without asking', async () => {
    const match = ticketMatch(TIME_IN);
    // With a null tenant getValSettings returns before it calls the API, so the failed state
    // follows without an error code toast. The screen skips the history read on the same
    // condition.
    await openScreen({ ticketMatch: { ...match, propertyTenantId: null } as never });
    expect(api.getAvailableValidationSettings).not.toHaveBeenCalled();
    expect(screen.getByText('mobileapp.genericerror')).toBeOnTheScreen();
  });

  it('shows the bottom bar', async () => {
    answer({ type: 'TIME_VALUE' });
    await openScreen();
    expect(screen.getByTestId('bottom-bar')).toBeOnTheScreen();
  });

  it('the back arrow closes the screen', async () => {
    answer({ type: 'TIME_VALUE' });
    const { navigation, user } = await openScreen();
    await user.press(screen.getByTestId('back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('details view', () => {
  it('shows the ticket in upper case on one line, its entry time and the rate', async () => {
    answer({ type: 'TIME_VALUE' });
    await openScreen();
    const key = screen.getByTestId('ticket-key');
    expect(key).toHaveTextContent('M-AB1234');
    // No real text layout takes place in these tests, so the single shrinking line can only be
    // checked through the props handed to the native text.
    expect(key.props.numberOfLines).toBe(1);
    expect(key.props.adjustsFontSizeToFit).toBe(true);
    expect(screen.getByText('Entry Time:')).toBeOnTheScreen();
    expect(screen.getByText('2024-05-01 - 10:00 AM')).toBeOnTheScreen();
    expect(screen.getByText('Validation Rate:')).toBeOnTheScreen();
    expect(screen.getByText('Staff rate')).toBeOnTheScreen();
  });

  // Each row lists the complete set of value rows for its type. Stored time and calculated time
  // share the same two fields, and RATE_CHANGE has none.
  it.each([
    ['TIME_VALUE', ['Hours:', 'Minutes:']],
    ['CALC_TIME', ['Hours:', 'Minutes:']],
    ['PERCENTAGE', ['Percentage (%):']],
    ['CASH_VALUE', ['Cash Value:']],
    ['FACILITY_DEFINED', ['Facility Defined:']],
    ['TICKET_BOOK', ['Validation Ticket:', 'Quantity:']],
    ['RATE_CHANGE', []],
  ])('type %p shows the rows %p besides the type and the button', async (type, labels) => {
    answer({ type });
    await openScreen();
    const all = [
      'Facility Defined:',
      'Cash Value:',
      'Percentage (%):',
      'Hours:',
      'Minutes:',
      'Validation Ticket:',
      'Quantity:',
    ];
    // The search is limited to the form so that a label elsewhere on the page cannot satisfy or
    // spoil the check.
    const form = within(screen.getByTestId('options-form'));
    expect(form.getByText('Validation Type:')).toBeOnTheScreen();
    // Presence and absence are tested in one go. For CASH_VALUE only "Cash Value:" may be found
    // and the other six labels must be missing, so a row left over from another type fails the
    // test.
    for (const label of all) {
      expect(form.queryByText(label) !== null).toBe(labels.includes(label));
    }
    expect(screen.getByTestId('validate')).toBeOnTheScreen();
  });

  it('fills the fields from the settings; CALC_TIME from the entry time', async () => {
    // The 7 hours and 7 minutes are deliberately different from the expected result. Entry at
    // 10:00 and now 12:05 give 2 and 5, which proves that the settings' own time is not used for
    // this type.
    answer({ type: 'CALC_TIME', hour: 7, minute: 7 });
    await openScreen();
    expect(field('hours')).toHaveDisplayValue('2');
    expect(field('minutes')).toHaveDisplayValue('5');
    expect(screen.getByTestId('dropdown-type-value')).toHaveTextContent('Calculated Time');
  });

  it('has no lock marks and editable fields unless one-click', async () => {
    answer({ type: 'TIME_VALUE' });
    await openScreen();
    expect(screen.queryByTestId('lock')).toBeNull();
    expect(screen.queryByText('Value cannot be changed.')).toBeNull();
    expect(field('hours')).toBeEnabled();
  });

  it('one-click: locks on every row, disabled fields, only the default to pick, the notice', async () => {
    answer({ type: 'TIME_VALUE', oneClick: true, hour: 1, minute: 30 });
    const { user } = await openScreen();
    // Type, hours, minutes and the notice.
    expect(screen.getAllByTestId('lock')).toHaveLength(4);
    expect(screen.getByText('Value cannot be changed.')).toBeOnTheScreen();
    expect(field('hours')).toBeDisabled();
    expect(field('minutes')).toBeDisabled();
    // The type list still opens under one-click but holds a single entry: option 0 exists and
    // option 1 does not.
    await user.press(screen.getByTestId('dropdown-type'));
    expect(screen.getByTestId('dropdown-type-option-0')).toBeOnTheScreen();
    expect(screen.queryByTestId('dropdown-type-option-1')).toBeNull();
  });
});

describe('the options form', () => {
  it('a type switch shows that type’s rows, recomputes the time and keeps typed texts', async () => {
    answer({ type: 'CASH_VALUE', amount: 5 });
    const { user } = await openScreen();
    expect(field('cash')).toHaveDisplayValue('5.00');
    // Typing appends to what the field holds, so it has to be cleared first; otherwise the text
    // would become "5.007.25".
    await user.clear(field('cash'));
    await user.type(field('cash'), '7.25');

    await user.press(screen.getByTestId('dropdown-type'));
    await user.press(screen.getByText('Calculated Time'));
    expect(screen.queryByTestId('field-cash')).toBeNull();
    expect(screen.getByTestId('dropdown-type-value')).toHaveTextContent('Calculated Time');
    expect(field('hours')).toHaveDisplayValue('2');
    expect(field('minutes')).toHaveDisplayValue('5');

    await user.press(screen.getByTestId('dropdown-type'));
    await user.press(screen.getByText('Cash Value'));
    // The amount typed before the switch is back, not the 5.00 from the settings. The form state
    // keeps the texts of hidden fields, and changing the type must not reset them.
    expect(field('cash')).toHaveDisplayValue('7.25');
  });

  it('wrong values show "Please Check Form Values" for 5 s and send nothing', async () => {
    // Zero hours with zero minutes is the simplest way to open a form that is already wrong,
    // without typing anything.
    answer({ type: 'TIME_VALUE', hour: 0, minute: 0 });
    const { navigation, user } = await openScreen();
    await user.press(screen.getByTestId('validate'));
    expect(
      within(screen.getByTestId('snackbar')).getByText('Please Check Form Values'),
    ).toBeOnTheScreen();
    expect(navigation.replace).not.toHaveBeenCalled();
    // The form toast lasts 5000 ms, longer than the 4000 of an error code. It is checked with 100
    // ms to spare on either side, at 4900 and at 5100.
    await advance(4900);
    expect(screen.getByTestId('snackbar')).toBeOnTheScreen();
    await advance(200);
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  // The percentage and the zero time are wrong as they come from the settings; the cash and hours
  // rows start good and are spoiled by typing in the test body.
  it.each([
    [
      'a percentage above 100',
      { type: 'PERCENTAGE', percent: 150 },
      'percent',
      `At most ${i(100)} %`,
    ],
    ['a cash value that is no number', { type: 'CASH_VALUE', amount: 5 }, 'cash', 'Not a number'],
    [
      'a fraction of an hour',
      { type: 'TIME_VALUE', hour: 1, minute: 0 },
      'hours',
      'A whole number',
    ],
    [
      'no time at all',
      { type: 'TIME_VALUE', hour: 0, minute: 0 },
      'minutes',
      'Hours and minutes cannot both be 0',
    ],
  ] as const)(
    '%s: the field is drawn in the error colour with its reason beside the toast',
    async (_, options, field, reason) => {
      answer(options as SettingsOptions);
      const { user } = await openScreen();
      expect(screen.queryByTestId(`field-${field}-problem`)).toBeNull();
      // The text is added at the end, so the cash field becomes "5.00x" here and the hours become
      // "1.5" on the next line.
      if (field === 'cash') await user.type(field_('cash'), 'x');
      if (field === 'hours') await user.type(field_('hours'), '.5');
      await user.press(screen.getByTestId('validate'));
      expect(
        within(screen.getByTestId('snackbar')).getByText('Please Check Form Values'),
      ).toBeOnTheScreen();
      const problem = screen.getByTestId(`field-${field}-problem`);
      expect(problem).toHaveTextContent(reason);
      expect(problem).toHaveStyle({ color: '#B00020' });
      expect(screen.getByText(LABELS[field])).toHaveStyle({ color: '#B00020' });
      // Only the field at fault (and, for no time, the hours beside the minutes).
      const others = ['hours', 'minutes', 'cash', 'percent'].filter(
        (name) => name !== field && !(field === 'minutes' && name === 'hours'),
      );
      // For the zero time the hours are left out of this check, since hours and minutes are at
      // fault together; the hours label is looked at separately below.
      for (const name of others) expect(screen.queryByTestId(`field-${name}-problem`)).toBeNull();
      if (field === 'minutes') {
        expect(screen.getByText(LABELS.hours)).toHaveStyle({ color: '#B00020' });
      }
      // A change of the value takes the mark away until the next "Validate".
      await user.type(field_(field), '1');
      // The mark goes away on any change, not only on a good one: after the x, a further 1 still
      // leaves no number. The screen checks again only when Validate is pressed.
      expect(screen.queryByTestId(`field-${field}-problem`)).toBeNull();
    },
  );

  it('a good value after a wrong one is sent, with no mark left', async () => {
    answer({ type: 'PERCENTAGE', percent: 150 });
    const { navigation, user } = await openScreen();
    await user.press(screen.getByTestId('validate'));
    expect(screen.getByTestId('field-percent-problem')).toBeOnTheScreen();
    await user.clear(field_('percent'));
    await user.type(field_('percent'), '40');
    await user.press(screen.getByTestId('validate'));
    expect(screen.queryByTestId('field-percent-problem')).toBeNull();
    // Exactly one call shows that the first press, with 150, sent nothing and the second, with 40,
    // did.
    expect(navigation.replace).toHaveBeenCalledTimes(1);
  });

  it('a default type the options do not list shows no type and is not sent unseen', async () => {
    // The settings name CASH_VALUE as the default but offer only time and percentage. The form
    // must neither show a cash row for it nor let it through, as the user could not see what would
    // be sent.
    answer({ type: 'CASH_VALUE', types: ['TIME_VALUE', 'PERCENTAGE'] });
    const { navigation, user } = await openScreen();
    // The anchored pattern demands that the dropdown shows no text whatsoever.
    expect(screen.getByTestId('dropdown-type-value')).toHaveTextContent(/^$/);
    expect(screen.queryByTestId('field-cash')).toBeNull();
    await user.press(screen.getByTestId('validate'));
    expect(screen.getByText('Please Check Form Values')).toBeOnTheScreen();
    expect(navigation.replace).not.toHaveBeenCalled();
  });

  // These cover a fraction, a minute count that makes a full hour, and an emptied field. An empty
  // hours field is refused and not taken as 0.
  it.each([
    ['hours', '1.5'],
    ['minutes', '60'],
    ['hours', ''],
  ])('time with %p %p is refused', async (name, text) => {
    answer({ type: 'TIME_VALUE', hour: 1, minute: 0 });
    const { navigation, user } = await openScreen();
    await user.clear(field(name));
    if (text) await user.type(field(name), text);
    await user.press(screen.getByTestId('validate'));
    expect(screen.getByText('Please Check Form Values')).toBeOnTheScreen();
    expect(navigation.replace).not.toHaveBeenCalled();
  });

  it('good values complete the request and replace the screen with the submit screen', async () => {
    const item = answer({ type: 'TIME_VALUE', hour: 1, minute: 0 });
    const { navigation, user } = await openScreen();
    await user.clear(field('minutes'));
    await user.type(field('minutes'), '45');
    await user.press(screen.getByTestId('validate'));
    expect(navigation.replace).toHaveBeenCalledTimes(1);
    // The expected item is the same object the screen passed on, so this call proves which params
    // are sent but nothing about the item's contents. The checks on single fields below do that.
    // The empty ticketRows come from the empty history set before each test.
    expect(navigation.replace).toHaveBeenCalledWith('ValidationInProgress', {
      validationItem: item,
      fromPlateTab: true,
      baseline: { kind: 'read', ticketRows: [] },
    });
    // The number typed by the user and the number of the match are kept apart: the first comes
    // from the route params, the second from the ticket that was found.
    expect(item.enteredTicketNumber).toBe('M-AB1234');
    expect(item.ticketNumber).toBe('705311224680');
    expect(item.displayTicketNumber).toBe('705311224680');
    expect(item.parkingTransNumber).toBe('PT-778');
    expect([item.validation.validationHour, item.validation.validationMinute]).toEqual([1, 45]);
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('switching to FACILITY_DEFINED needs a pick; the pick goes into the request', async () => {
    // With no default facility the switch leaves nothing chosen, so the first Validate must be
    // refused. A preset id would let it pass and hide that rule.
    answer({ type: 'PERCENTAGE', facilityDefinedId: null });
    const { navigation, user } = await openScreen({ fromPlateTab: false });
    await user.press(screen.getByTestId('dropdown-type'));
    await user.press(screen.getByText('Facility Defined'));
    await user.press(screen.getByTestId('validate'));
    expect(screen.getByText('Please Check Form Values')).toBeOnTheScreen();

    await user.press(screen.getByTestId('dropdown-facility-defined'));
    await user.press(screen.getByText('Evening flat (5.00)'));
    expect(screen.getByTestId('dropdown-facility-defined-value')).toHaveTextContent(
      'Evening flat (5.00)',
    );
    await user.press(screen.getByTestId('validate'));
    expect(navigation.replace).toHaveBeenCalledTimes(1);
    const sent = sentItem(navigation);
    expect(sent.validation.validationType.validationTypeId).toBe('FACILITY_DEFINED');
    // The picked entry "Evening flat (5.00)" has id 2; the request carries the picked item and not
    // its label.
    expect(sent.validation.facilityDefined.facilityDefinedId).toBe(2);
    expect(navigation.replace.mock.calls[0][1].fromPlateTab).toBe(false);
  });

  it('a ticket book pick and quantity go into the request', async () => {
    // Book 4 is preselected and shows as "Day ticket", so the pick of "2-hour ticket", id 3, has
    // to replace an existing choice.
    answer({ type: 'TICKET_BOOK', ticketBookId: 4, quantity: 1 });
    const { navigation, user } = await openScreen();
    expect(screen.getByTestId('dropdown-ticket-value')).toHaveTextContent('Day ticket');
    await user.press(screen.getByTestId('dropdown-ticket'));
    await user.press(screen.getByText('2-hour ticket'));
    await user.clear(field('quantity'));
    await user.type(field('quantity'), '3');
    await user.press(screen.getByTestId('validate'));
    const sent = sentItem(navigation);
    expect(sent.validation.validationTicket.ticketBookValidationId).toBe(3);
    // The field holds the text "3", but the request must carry the number 3; toBe would fail on
    // the string.
    expect(sent.validation.validationTicketQuantity).toBe(3);
  });

  it('one-click FACILITY_DEFINED sends the default at once', async () => {
    answer({ type: 'FACILITY_DEFINED', oneClick: true, facilityDefinedId: 1 });
    const { navigation, user } = await openScreen();
    expect(screen.getByTestId('dropdown-facility-defined-value')).toHaveTextContent(
      'Free first hour',
    );
    await user.press(screen.getByTestId('validate'));
    expect(sentItem(navigation).validation.facilityDefined.facilityDefinedId).toBe(1);
  });

  it('RATE_CHANGE has no value field and is sent as it is', async () => {
    answer({ type: 'RATE_CHANGE' });
    const { navigation, user } = await openScreen();
    await user.press(screen.getByTestId('validate'));
    // The rate was already in the settings item, so there is nothing to fill in or check for this
    // type and it goes out with the id it came with.
    expect(sentItem(navigation).validation.validationRate.validationRateRecId).toBe(2);
  });
});

describe('the funds line', () => {
  it.each([
    ['a type other than Cash Value', { type: 'TIME_VALUE' }],
    ['Cash Value without funds from the server', { type: 'CASH_VALUE', funds: null }],
  ])('is absent for %s', async (_, options) => {
    answer(options);
    await openScreen();
    expect(screen.queryByTestId('funds')).toBeNull();
    expect(screen.queryByTestId('funds-above')).toBeNull();
  });

  it('shows the funds in the stored currency beside the cash value, and only with it', async () => {
    // The screen reads the currency once, as it mounts, so it has to be stored before opening.
    await LocalStorageService.set('currency', '€');
    answer({ type: 'CASH_VALUE', amount: 5, funds: 12.5 });
    const { user } = await openScreen();
    expect(screen.getByTestId('funds')).toHaveTextContent(`Available funds: ${i('€12.50')}`);
    await user.press(screen.getByTestId('dropdown-type'));
    await user.press(screen.getByText('Percentage'));
    expect(screen.queryByTestId('funds')).toBeNull();
    await user.press(screen.getByTestId('dropdown-type'));
    await user.press(screen.getByText('Cash Value'));
    expect(screen.getByTestId('funds')).toHaveTextContent(`Available funds: ${i('€12.50')}`);
  });

  // The comparison is by number and strict: 12.50 and 12.5 both equal the funds and are not above
  // them, while 12.51 is. A text that is no number, or an empty one, is left to the form check and
  // keeps the plain line.
  it.each([
    ['12.50', false],
    ['12.5', false],
    ['12.51', true],
    ['80', true],
    ['abc', false],
    ['', false],
  ])('a cash value of %p is above the funds of 12.50: %p', async (cash, above) => {
    answer({ type: 'CASH_VALUE', amount: 5, funds: 12.5 });
    const { user } = await openScreen();
    await user.clear(field('cash'));
    if (cash) await user.type(field('cash'), cash);
    if (above) {
      const line = screen.getByTestId('funds-above');
      expect(line).toHaveTextContent(`Above the available funds of ${i('$12.50')}`);
      // The kit's error colour.
      expect(line).toHaveStyle({ color: '#B00020' });
      // The two lines exclude each other, so each branch also checks that the other one is gone.
      expect(screen.queryByTestId('funds')).toBeNull();
    } else {
      expect(screen.getByTestId('funds')).toHaveTextContent(`Available funds: ${i('$12.50')}`);
      expect(screen.queryByTestId('funds-above')).toBeNull();
    }
  });

  // The cash row uses Arabic digits with the Arabic decimal separator, and the quantity row a
  // Persian digit, so both digit sets are covered. The text is converted as it is typed, which is
  // why the field already shows Latin digits before Validate.
  it.each([
    ['cash', { type: 'CASH_VALUE', amount: 5 }, '٧٫٢٥', '7.25', 7.25],
    ['quantity', { type: 'TICKET_BOOK', ticketBookId: 4, quantity: 1 }, '۳', '3', 3],
  ] as const)(
    'Arabic-Indic digits typed into the %s field are held and sent as Latin ones',
    async (name, settings, typed, shown, sentValue) => {
      answer(settings);
      const { navigation, user } = await openScreen();
      await user.clear(field(name));
      await user.type(field(name), typed);
      expect(field(name)).toHaveDisplayValue(shown);
      await user.press(screen.getByTestId('validate'));
      const sent = sentItem(navigation).validation;
      expect(name === 'cash' ? sent.validationAmount : sent.validationTicketQuantity).toBe(
        sentValue,
      );
    },
  );

  it('a value above the funds is still sent: the server decides', async () => {
    answer({ type: 'CASH_VALUE', amount: 5, funds: 12.5 });
    const { navigation, user } = await openScreen();
    await user.clear(field('cash'));
    await user.type(field('cash'), '80.00');
    // The warning is only a display: it is not among the problems that stop sending, so 80 goes
    // out against funds of 12.50.
    expect(screen.getByTestId('funds-above')).toBeOnTheScreen();
    await user.press(screen.getByTestId('validate'));
    expect(navigation.replace).toHaveBeenCalledTimes(1);
    expect(sentItem(navigation).validation.validationAmount).toBe(80);
  });
});

describe('the history before the validation', () => {
  // Builds a history row that differs from the others only in its ticket number, so the number
  // alone decides which rows belong to the ticket.
  const rowOf = (ticketNumber: string) =>
    MobileValHistory.fromJson(historyRowJson({ ticketNumber }));
  const baselineSent = (navigation: ReturnType<typeof fakeNavigation>) =>
    navigation.replace.mock.calls[0][1].baseline;

  it('is read once as the screen opens, beside the settings, and its rows of the ticket go along', async () => {
    answer({ type: 'TIME_VALUE' });
    const own = rowOf('705311224680');
    // The neighbours are near misses: one has an extra 9 in front of the ticket's number, the
    // other differs in its last digit. A match on part of the number would let the first one into
    // the baseline.
    api.getValidationHistory.mockResolvedValue({
      kind: 'ok',
      data: [rowOf('9705311224680'), own, rowOf('705311224681')],
    });
    const { navigation, user } = await openScreen({}, { strict: true });
    expect(api.getValidationHistory).toHaveBeenCalledTimes(1);
    await user.press(screen.getByTestId('validate'));
    expect(baselineSent(navigation)).toEqual({ kind: 'read', ticketRows: [rowRecord(own)] });
  });

  // The baseline ref is still null when Validate is pressed, and the screen then hands over the
  // failed baseline. Passing an empty list would wrongly claim that the ticket had no earlier
  // rows.
  it('not read by then: the validation goes at once, and the read counts as failed', async () => {
    answer({ type: 'TIME_VALUE' });
    let resolve!: (read: HistoryResult) => void;
    api.getValidationHistory.mockReturnValue(new Promise((r) => (resolve = r)));
    const { navigation, user } = await openScreen();
    // The settings did not wait for it.
    expect(screen.getByTestId('validate')).toBeOnTheScreen();
    await user.press(screen.getByTestId('validate'));
    expect(navigation.replace).toHaveBeenCalledTimes(1);
    expect(baselineSent(navigation)).toEqual({ kind: 'failed' });
    // The late answer may no longer cause anything: the request has gone, and a second replace
    // would submit it again.
    await act(async () => resolve({ kind: 'ok', data: [] }));
    expect(navigation.replace).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => void]>([
    ['a time-out', () => api.getValidationHistory.mockResolvedValue({ kind: 'timeout' })],
    ['no answer', () => api.getValidationHistory.mockResolvedValue({ kind: 'offline' })],
    ['a refused login', () => api.getValidationHistory.mockResolvedValue({ kind: 'refused' })],
    [
      'a read that cannot be sent',
      () => api.getValidationHistory.mockRejectedValue(new Error('x')),
    ],
  ])('%s is handed over as failed', async (_name, fail) => {
    answer({ type: 'TIME_VALUE' });
    // Replaces the empty history set before each test, so it has to run before the screen opens.
    // The settings still answer normally, which keeps the form usable.
    fail();
    const { navigation, user } = await openScreen();
    await user.press(screen.getByTestId('validate'));
    expect(baselineSent(navigation)).toEqual({ kind: 'failed' });
  });
});

describe('Enter and a handheld scanner on the form (Android and iOS)', () => {
  /** A scanner's burst typed into a field at once after its text, then its Enter. */
  async function typeBurst(name: string, code: string) {
    // The whole code arrives as one change on top of the current text, unlike user.type, which
    // enters it character by character. With "2" in the field the form receives "2705311300102".
    await fireEvent.changeText(field(name), field(name).props.value + code);
    await fireEvent(field(name), 'submitEditing');
    await advance();
  }

  // Enter sends from the last field of a type's rows. The hours are followed by the minutes, so
  // Enter there must not send a half-entered time.
  it.each([
    ['minutes', 'TIME_VALUE', true],
    ['hours', 'TIME_VALUE', false],
    ['cash', 'CASH_VALUE', true],
  ] as const)('Enter in the %s field of %s presses Validate: %p', async (name, type, sent) => {
    answer({ type, hour: 1, minute: 0, amount: 2 });
    const { navigation } = await openScreen();
    await fireEvent(field(name), 'submitEditing');
    expect(navigation.replace).toHaveBeenCalledTimes(sent ? 1 : 0);
    if (sent) expect(navigation.replace.mock.calls[0][0]).toBe('ValidationInProgress');
  });

  it('a scan typed into a field leaves its text and looks the ticket up in place of the form', async () => {
    answer({ type: 'TIME_VALUE', hour: 2, minute: 5 });
    // The lookup needs a good login check as well as the search result, so both are mocked.
    api.checkLogin.mockResolvedValue({ kind: 'ok', data: new MobileValOptionsResponse() });
    const found = ticketMatch(TIME_IN);
    api.getScannedTicketMatch.mockResolvedValue({ kind: 'ok', data: [found] });
    const { navigation } = await openScreen();
    await typeBurst('hours', '705311300102');
    // The scanned digits are taken out again and the 2 that stood there before the burst remains.
    expect(field('hours')).toHaveDisplayValue('2');
    expect(api.getScannedTicketMatch).toHaveBeenCalledWith('705311300102');
    // The scanned ticket opens under the same route name with its own number, and fromPlateTab
    // becomes false although this screen was opened with true.
    expect(navigation.replace).toHaveBeenCalledWith('ValidateTicket', {
      ticketMatch: found,
      enteredTicketNumber: '705311300102',
      fromPlateTab: false,
    });
    // A push would keep the old ticket's form underneath, and going back would return to it.
    expect(navigation.push).not.toHaveBeenCalled();
  });

  it('a scan that finds nothing says so on this page; the form stays as it was', async () => {
    answer({ type: 'TIME_VALUE', hour: 2, minute: 5 });
    api.checkLogin.mockResolvedValue({ kind: 'ok', data: new MobileValOptionsResponse() });
    api.getScannedTicketMatch.mockResolvedValue({ kind: 'ok', data: [] });
    const { navigation } = await openScreen();
    await typeBurst('minutes', '99999999');
    expect(
      within(screen.getByTestId('snackbar')).getByText('No Ticket Match Found'),
    ).toBeOnTheScreen();
    // The form must be usable after a failed lookup: the minutes are back at 5 without the scanned
    // digits, and the current ticket stays open.
    expect(field('minutes')).toHaveDisplayValue('5');
    expect(navigation.replace).not.toHaveBeenCalled();
  });
});
