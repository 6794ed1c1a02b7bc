import { ValidationItem } from '../../models/ValidationItem';
import {
  ALL_TYPE_IDS,
  settingsItem,
  settingsJson,
  ticketMatch,
} from '../../testing/validationFixtures';
import {
  changeValidationType,
  elapsedHoursAndMinutes,
  emptyForm,
  numberValGreaterThanZero,
  numberValidator,
  pickFacilityDefined,
  pickValidationTicket,
  populateValItemBeforeSending,
  readNumber,
  setInitialFormValues,
  setTimeValValues,
  validateInputs,
  type ValidationFormState,
} from './validationChecks';

const NOW = new Date('2024-05-01T12:05:00');
const minutesBefore = (minutes: number) => new Date(NOW.getTime() - minutes * 60_000);

describe('readNumber', () => {
  it.each([
    ['0', 0],
    ['25', 25],
    ['-3', -3],
    ['0.01', 0.01],
    ['100.5', 100.5],
    ['.5', 0.5],
    ['007', 7],
  ])('reads %p as %p', (text, value) => {
    expect(readNumber(text)).toBe(value);
  });

  it.each([
    '',
    ' 1',
    '1 ',
    '1e3',
    '0x10',
    '+5',
    '1,5',
    '1.',
    '-',
    '.',
    'abc',
    '1.2.3',
    'Infinity',
    'NaN',
  ])('does not read %p as a number', (text) => {
    expect(readNumber(text)).toBeUndefined();
  });
});

describe('numberValidator', () => {
  it.each([
    ['', {}, 'Cannot be blank'],
    // Not trimmed: a space makes it not a number, and blank comes first.
    [' ', {}, '  is not a valid number'],
    ['abc', {}, 'abc is not a valid number'],
    ['1e3', {}, '1e3 is not a valid number'],
    ['0', { minExclusive: 0 }, 'Must be greater than 0'],
    ['-3', { minExclusive: 0 }, 'Must be greater than 0'],
    ['0.5', { minInclusive: 1, maxInclusive: 100 }, 'Must be at least 1'],
    ['100.5', { minInclusive: 1, maxInclusive: 100 }, 'Must not be greater than 100'],
    ['60', { minInclusive: 0, maxExclusive: 60 }, 'Must be less than 60'],
    ['-1', { minInclusive: 0 }, 'Must be at least 0'],
    ['-1', {}, 'Cannot be less than 0'],
    // minExclusive is checked before minInclusive, maxInclusive before maxExclusive.
    ['0', { minExclusive: 0, minInclusive: 5 }, 'Must be greater than 0'],
    ['3', { minExclusive: 0, minInclusive: 5 }, 'Must be at least 5'],
    ['200', { maxInclusive: 100, maxExclusive: 60 }, 'Must not be greater than 100'],
    ['80', { maxInclusive: 100, maxExclusive: 60 }, 'Must be less than 60'],
  ])('%p with %p gives %p', (text, bounds, message) => {
    expect(numberValidator(text, bounds)).toBe(message);
  });

  it.each([
    ['0', {}],
    ['1.5', {}],
    ['59', { minInclusive: 0, maxExclusive: 60 }],
    ['1', { minInclusive: 1, maxInclusive: 100 }],
    ['100', { minInclusive: 1, maxInclusive: 100 }],
    ['0.01', { minExclusive: 0 }],
  ])('%p with %p passes', (text, bounds) => {
    expect(numberValidator(text, bounds)).toBeUndefined();
  });

  it.each([
    ['0', 'Must be greater than 0'],
    ['-3', 'Must be greater than 0'],
    ['', 'Cannot be blank'],
    ['x', 'x is not a valid number'],
    ['0.01', undefined],
  ])('numberValGreaterThanZero(%p) gives %p', (text, message) => {
    expect(numberValGreaterThanZero(text)).toBe(message);
  });
});

describe('validateInputs', () => {
  const formFor = (type: string, values: Partial<ValidationFormState>) => {
    const item = settingsItem({ type });
    return { item, form: { ...setInitialFormValues(item, NOW, NOW), ...values } };
  };

  it.each([
    ['0', '0', false],
    ['0', '60', false],
    ['25', '0', true],
    ['0', '1', true],
    ['1', '59', true],
    ['-1', '30', false],
    ['', '30', false],
    ['1', '', false],
    ['1.5', '0', false],
    ['1', '30.5', false],
    ['2.0', '0', true],
    ['x', '0', false],
  ])('time: hours %p and minutes %p → %p', (hours, minutes, valid) => {
    for (const type of ['TIME_VALUE', 'CALC_TIME']) {
      const { item, form } = formFor(type, { hours, minutes });
      expect(validateInputs(item, form)).toBe(valid);
    }
  });

  it.each([
    ['1', true],
    ['100', true],
    ['50.5', true],
    ['0', false],
    ['0.5', false],
    ['100.5', false],
    ['', false],
  ])('percentage %p → %p', (percent, valid) => {
    const { item, form } = formFor('PERCENTAGE', { percent });
    expect(validateInputs(item, form)).toBe(valid);
  });

  it.each([
    ['0', false],
    ['-3', false],
    ['', false],
    ['0.01', true],
    ['5.00', true],
    ['5.5', true],
    ['.25', true],
    ['12', true],
    ['5.005', false],
    ['0.001', false],
    ['5.000', false],
  ])('cash %p → %p', (cash, valid) => {
    const { item, form } = formFor('CASH_VALUE', { cash });
    expect(validateInputs(item, form)).toBe(valid);
  });

  it.each([
    ['1', true],
    ['3', true],
    ['0', false],
    ['1.5', false],
    ['', false],
  ])('ticket book quantity %p → %p', (quantity, valid) => {
    const { item, form } = formFor('TICKET_BOOK', { quantity });
    expect(validateInputs(item, form)).toBe(valid);
  });

  it('ticket book needs a selected ticket equal by id to the request’s', () => {
    const item = settingsItem({ type: 'TICKET_BOOK', ticketBookId: null });
    const form = setInitialFormValues(item, NOW, NOW);
    expect(validateInputs(item, form)).toBe(false);
    const pick = form.validationTicketItems![0].value;
    item.validation.validationTicket = pick;
    expect(validateInputs(item, { ...form, selectedValidationTicket: pick })).toBe(true);
    // A selection that differs from the request's ticket fails.
    const other = form.validationTicketItems![1].value;
    expect(validateInputs(item, { ...form, selectedValidationTicket: other })).toBe(false);
  });

  it('facility defined needs a selection equal by id to the request’s', () => {
    const item = settingsItem({ type: 'FACILITY_DEFINED' });
    const form = setInitialFormValues(item, NOW, NOW);
    expect(validateInputs(item, form)).toBe(true);
    expect(validateInputs(item, { ...form, selectedFacilityDefined: undefined })).toBe(false);
    const other = form.facilityDefinedItems!.find((e) => e.value.facilityDefinedId === 1)!.value;
    expect(validateInputs(item, { ...form, selectedFacilityDefined: other })).toBe(false);
  });

  it('facility defined without a default fails until an option is picked', () => {
    const item = settingsItem({ type: 'FACILITY_DEFINED', facilityDefinedId: null });
    const form = setInitialFormValues(item, NOW, NOW);
    expect(validateInputs(item, form)).toBe(false);
  });

  it.each(['RATE_CHANGE', 'SOMETHING_NEW'])('%p always passes, whatever the texts', (type) => {
    const item = settingsItem({ type, types: [...ALL_TYPE_IDS, type] });
    const form = setInitialFormValues(item, NOW, NOW);
    expect(validateInputs(item, { ...form, hours: 'x', cash: '' })).toBe(true);
  });

  /** A cash default of 5.00, with the type options changed as the case says. */
  function cashDefault(oneClick: boolean, change: (validation: Record<string, unknown>) => void) {
    const json = settingsJson({ type: 'CASH_VALUE', oneClick });
    change(json.validation as Record<string, unknown>);
    const item = ValidationItem.fromJson(json);
    return { item, form: setInitialFormValues(item, NOW, NOW) };
  }

  it.each<[string, boolean, (validation: Record<string, unknown>) => void, boolean]>([
    ['listed', false, () => undefined, true],
    [
      'missing from the options',
      false,
      (v) =>
        (v.validationTypeOptions = [{ validationTypeId: 'TIME_VALUE', validationTypeName: 'T' }]),
      false,
    ],
    ['with no options at all', false, (v) => delete v.validationTypeOptions, false],
    ['with null options', false, (v) => (v.validationTypeOptions = null), false],
    ['with no options, one-click', true, (v) => delete v.validationTypeOptions, true],
  ])('a default type %s: the check gives %p', (_name, oneClick, change, valid) => {
    const { item, form } = cashDefault(oneClick, change);
    expect(form.cash).toBe('5.00');
    expect(validateInputs(item, form)).toBe(valid);
  });

  it('a type picked after an unmatched default passes with its values', () => {
    const { item, form } = cashDefault(false, (v) => {
      v.validationTypeOptions = [{ validationTypeId: 'PERCENTAGE', validationTypeName: 'P' }];
    });
    const pick = form.validationTypeItems![0]!.value;
    const picked = changeValidationType(item, form, pick, NOW, NOW);
    expect(validateInputs(item, picked)).toBe(true);
  });
});

describe('elapsedHoursAndMinutes', () => {
  it.each([
    [125, 2, 5],
    [0, 0, 0],
    [0.5, 0, 0],
    [59.9, 0, 59],
    [60, 1, 0],
    [-30, 0, 30],
    [-90, -1, 30],
    [-0.5, 0, 0],
    [24 * 60 + 1, 24, 1],
  ])('%p minutes ago → %p h %p min', (ago, hours, minutes) => {
    const result = elapsedHoursAndMinutes(minutesBefore(ago), NOW);
    expect(result).toEqual({ hours, minutes });
    expect(Object.is(result.hours, -0)).toBe(false);
  });
});

describe('setTimeValValues', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: NOW });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it.each([
    [125, '2', '5'],
    [-30, '0', '30'],
    [-90, '-1', '30'],
  ])('CALC_TIME for an entry %p minutes ago gives %p and %p', (ago, hours, minutes) => {
    const item = settingsItem({ type: 'CALC_TIME' });
    const form = setTimeValValues(item, emptyForm, minutesBefore(ago), new Date());
    expect([form.hours, form.minutes]).toEqual([hours, minutes]);
  });

  it('an entry 90 minutes in the future fails the check', () => {
    const item = settingsItem({ type: 'CALC_TIME' });
    const form = setTimeValValues(item, emptyForm, minutesBefore(-90), new Date());
    expect(validateInputs(item, form)).toBe(false);
  });

  it('TIME_VALUE takes the server’s hours and minutes', () => {
    const item = settingsItem({ type: 'TIME_VALUE', hour: 3, minute: 45 });
    const form = setTimeValValues(item, emptyForm, minutesBefore(125), new Date());
    expect([form.hours, form.minutes]).toEqual(['3', '45']);
  });

  it.each(['PERCENTAGE', 'CASH_VALUE', 'FACILITY_DEFINED', 'TICKET_BOOK', 'RATE_CHANGE'])(
    '%p leaves every text as it is',
    (type) => {
      const item = settingsItem({ type });
      const form = { ...emptyForm, hours: '7', minutes: '8', cash: '1.00' };
      expect(setTimeValValues(item, form, minutesBefore(125), new Date())).toEqual(form);
    },
  );
});

describe('setInitialFormValues', () => {
  const timeIn = minutesBefore(125);

  it.each([
    ['TIME_VALUE', '2', '15'],
    ['CALC_TIME', '2', '5'],
    ['PERCENTAGE', '2', '15'],
  ])('%p fills hours %p and minutes %p', (type, hours, minutes) => {
    const form = setInitialFormValues(settingsItem({ type, hour: 2, minute: 15 }), timeIn, NOW);
    expect([form.hours, form.minutes]).toEqual([hours, minutes]);
  });

  it.each([
    [5, '5.00'],
    [1234.5, '1234.50'],
    [2.5, '2.50'],
  ])('the cash amount %p shows as %p', (amount, cash) => {
    expect(setInitialFormValues(settingsItem({ amount }), timeIn, NOW).cash).toBe(cash);
  });

  it('fills percentage and quantity as decimal text', () => {
    const form = setInitialFormValues(settingsItem({ percent: 12.5, quantity: 3 }), timeIn, NOW);
    expect([form.percent, form.quantity]).toEqual(['12.5', '3']);
  });

  it.each([
    ['TIME_VALUE', undefined, undefined],
    ['CALC_TIME', undefined, undefined],
    ['PERCENTAGE', undefined, undefined],
    ['CASH_VALUE', undefined, undefined],
    ['RATE_CHANGE', undefined, undefined],
    ['FACILITY_DEFINED', 2, undefined],
    ['TICKET_BOOK', undefined, 4],
  ])(
    'full lists for %p: the type is selected, facility defined %p, ticket %p',
    (type, facilityDefinedId, ticketId) => {
      const item = settingsItem({ type });
      const form = setInitialFormValues(item, timeIn, NOW);
      expect(form.validationTypeItems!.map((e) => e.label)).toEqual([
        'Time Value',
        'Calculated Time',
        'Percentage',
        'Cash Value',
        'Facility Defined',
        'Ticket Book',
        'Rate Change',
      ]);
      expect(form.facilityDefinedItems).toHaveLength(2);
      expect(form.validationTicketItems).toHaveLength(2);
      // The selections are the lists' own objects.
      expect(form.validationTypeItems!.map((e) => e.value)).toContain(form.selectedValidationType);
      expect(form.selectedValidationType!.validationTypeId).toBe(type);
      expect(form.selectedFacilityDefined?.facilityDefinedId).toBe(facilityDefinedId);
      expect(form.selectedValidationTicket?.ticketBookValidationId).toBe(ticketId);
      if (facilityDefinedId !== undefined) {
        expect(form.facilityDefinedItems!.map((e) => e.value)).toContain(
          form.selectedFacilityDefined,
        );
        expect(form.selectedFacilityDefined).not.toBe(item.validation.facilityDefined);
      }
      if (ticketId !== undefined) {
        expect(form.validationTicketItems!.map((e) => e.value)).toContain(
          form.selectedValidationTicket,
        );
      }
    },
  );

  it('a default type missing from the options leaves the type unselected', () => {
    const form = setInitialFormValues(
      settingsItem({ type: 'CASH_VALUE', types: ['TIME_VALUE', 'PERCENTAGE'] }),
      timeIn,
      NOW,
    );
    expect(form.selectedValidationType).toBeUndefined();
  });

  it('a default option the list does not hold leaves the selection empty', () => {
    const form = setInitialFormValues(
      settingsItem({ type: 'FACILITY_DEFINED', facilityDefinedId: 9 }),
      timeIn,
      NOW,
    );
    expect(form.selectedFacilityDefined).toBeUndefined();
  });

  it.each([
    ['FACILITY_DEFINED', ['Evening flat (5.00)'], undefined],
    ['TICKET_BOOK', undefined, ['Day ticket']],
    ['CALC_TIME', undefined, undefined],
    ['PERCENTAGE', undefined, undefined],
  ])(
    'one-click %p: only the defaults (facility defined %p, tickets %p), selected',
    (type, facilityLabels, ticketLabels) => {
      const item = settingsItem({ type, oneClick: true });
      const form = setInitialFormValues(item, timeIn, NOW);
      expect(form.validationTypeItems!.map((e) => e.label)).toEqual([
        item.validation.validationType.validationTypeName,
      ]);
      expect(form.selectedValidationType).toBe(form.validationTypeItems![0].value);
      expect(form.facilityDefinedItems?.map((e) => e.label)).toEqual(facilityLabels);
      expect(form.validationTicketItems?.map((e) => e.label)).toEqual(ticketLabels);
      if (facilityLabels) {
        expect(form.selectedFacilityDefined).toBe(form.facilityDefinedItems![0].value);
        expect(validateInputs(item, form)).toBe(true);
      }
      if (ticketLabels) {
        expect(form.selectedValidationTicket).toBe(form.validationTicketItems![0].value);
      }
    },
  );

  it('one-click CALC_TIME for an entry under a minute ago gives 0 and 0, which fails', () => {
    const item = settingsItem({ type: 'CALC_TIME', oneClick: true });
    const form = setInitialFormValues(item, new Date(NOW.getTime() - 30_000), NOW);
    expect([form.hours, form.minutes]).toEqual(['0', '0']);
    expect(validateInputs(item, form)).toBe(false);
  });
});

describe('changeValidationType', () => {
  it('stores the pick in the request and refills the time texts; other texts stay', () => {
    const item = settingsItem({ type: 'CASH_VALUE', hour: 4, minute: 10 });
    const timeIn = minutesBefore(125);
    let form = setInitialFormValues(item, timeIn, NOW);
    form = { ...form, cash: '7.25', hours: '9' };
    const calc = form.validationTypeItems!.find((e) => e.value.validationTypeId === 'CALC_TIME')!;
    form = changeValidationType(item, form, calc.value, timeIn, NOW);
    expect(item.validation.validationType).toBe(calc.value);
    expect(form.selectedValidationType).toBe(calc.value);
    expect([form.hours, form.minutes, form.cash]).toEqual(['2', '5', '7.25']);

    // Later, the time since entry is computed afresh.
    const later = new Date(NOW.getTime() + 10 * 60_000);
    const time = form.validationTypeItems!.find((e) => e.value.validationTypeId === 'TIME_VALUE')!;
    form = changeValidationType(item, form, time.value, timeIn, later);
    expect([form.hours, form.minutes]).toEqual(['4', '10']);
    form = changeValidationType(item, form, calc.value, timeIn, later);
    expect([form.hours, form.minutes, form.cash]).toEqual(['2', '15', '7.25']);
  });

  it('switching to FACILITY_DEFINED without a pick fails the check', () => {
    const item = settingsItem({ type: 'PERCENTAGE' });
    let form = setInitialFormValues(item, NOW, NOW);
    const fd = form.validationTypeItems!.find(
      (e) => e.value.validationTypeId === 'FACILITY_DEFINED',
    )!;
    form = changeValidationType(item, form, fd.value, NOW, NOW);
    expect(form.selectedFacilityDefined).toBeUndefined();
    expect(validateInputs(item, form)).toBe(false);
  });
});

describe('populateValItemBeforeSending', () => {
  const texts = { hours: '3', minutes: '20', cash: '7.5', percent: '33.3', quantity: '2' };

  it.each([
    ['TIME_VALUE', { validationHour: 3, validationMinute: 20 }],
    ['CALC_TIME', { validationHour: 3, validationMinute: 20 }],
    ['PERCENTAGE', { validationPercent: 33.3 }],
    ['CASH_VALUE', { validationAmount: 7.5 }],
    ['TICKET_BOOK', { validationTicketQuantity: 2 }],
    ['FACILITY_DEFINED', {}],
    ['RATE_CHANGE', {}],
  ])('%p writes the ticket numbers and %p', (type, written) => {
    const item = settingsItem({ type, hour: 1, minute: 5, amount: 5, percent: 50, quantity: 1 });
    const form = { ...setInitialFormValues(item, NOW, NOW), ...texts };
    const before = {
      validationHour: 1,
      validationMinute: 5,
      validationAmount: 5,
      validationPercent: 50,
      validationTicketQuantity: 1,
    };
    const result = populateValItemBeforeSending(item, form, ticketMatch(), 'M-AB1234');
    expect(result).toBe(item);
    expect(item.enteredTicketNumber).toBe('M-AB1234');
    expect(item.parkingTransNumber).toBe('PT-778');
    // The key, not the display key, as both numbers.
    expect(item.ticketNumber).toBe('705311224680');
    expect(item.displayTicketNumber).toBe('705311224680');
    expect(item.tenantLinkConfigId).toBe(5101);
    expect(item.validationId).toBe(9101);
    const v = item.validation;
    expect({
      validationHour: v.validationHour,
      validationMinute: v.validationMinute,
      validationAmount: v.validationAmount,
      validationPercent: v.validationPercent,
      validationTicketQuantity: v.validationTicketQuantity,
    }).toEqual({ ...before, ...written });
    expect(v.validationRate.validationRateRecId).toBe(2);
  });

  it('sends the numbers as JSON numbers', () => {
    const item = settingsItem({ type: 'TIME_VALUE' });
    const form = { ...setInitialFormValues(item, NOW, NOW), hours: '03', minutes: '7' };
    populateValItemBeforeSending(item, form, ticketMatch(), 'X');
    const json = JSON.parse(JSON.stringify(item.validation.createMap()));
    expect(json.validationHour).toBe(3);
    expect(json.validationMinute).toBe(7);
  });
});

describe('dropdown picks', () => {
  it('a facility-defined pick goes into the form and the request, and passes the check', () => {
    const item = settingsItem({ type: 'FACILITY_DEFINED', facilityDefinedId: null });
    const form = setInitialFormValues(item, NOW, NOW);
    const pick = form.facilityDefinedItems![1].value;
    const next = pickFacilityDefined(item, form, pick);
    expect(next.selectedFacilityDefined).toBe(pick);
    expect(item.validation.facilityDefined).toBe(pick);
    expect(validateInputs(item, next)).toBe(true);
    expect(item.validation.createMap().facilityDefined).toEqual({
      facilityDefinedId: 2,
      facilityDefinedName: 'Evening flat (5.00)',
    });
  });

  it('a validation ticket pick goes into the form and the request', () => {
    const item = settingsItem({ type: 'PERCENTAGE' });
    let form = setInitialFormValues(item, NOW, NOW);
    const book = form.validationTypeItems!.find((e) => e.value.validationTypeId === 'TICKET_BOOK')!;
    form = changeValidationType(item, form, book.value, NOW, NOW);
    expect(validateInputs(item, form)).toBe(false);
    const pick = form.validationTicketItems![0].value;
    form = pickValidationTicket(item, form, pick);
    expect(item.validation.validationTicket).toBe(pick);
    expect(validateInputs(item, { ...form, quantity: '1' })).toBe(true);
    expect(validateInputs(item, { ...form, quantity: '0' })).toBe(false);
  });
});
