/**
 * The state of the validation options form and the operations over it, kept
 * free of React so each rule can be tested on its own.
 */
import { formatCurrency, toServerDecimal } from '../../format/formatters';
import type { TicketMatch } from '../../models/TicketMatch';
import type {
  DropdownEntry,
  FacilityDefinedItem,
  ValidationItem,
  ValidationTicketItem,
  ValidationTypeItem,
} from '../../models/ValidationItem';

/** The seven validation types the form knows; any other id gets no field of its own. */
export const ValidationTypeIds = {
  timeValue: 'TIME_VALUE',
  calcTime: 'CALC_TIME',
  percentage: 'PERCENTAGE',
  cashValue: 'CASH_VALUE',
  facilityDefined: 'FACILITY_DEFINED',
  ticketBook: 'TICKET_BOOK',
  rateChange: 'RATE_CHANGE',
} as const;

export type { DropdownEntry };

export interface ValidationFormState {
  validationTypeItems?: DropdownEntry<ValidationTypeItem>[];
  facilityDefinedItems?: DropdownEntry<FacilityDefinedItem>[];
  validationTicketItems?: DropdownEntry<ValidationTicketItem>[];
  selectedValidationType?: ValidationTypeItem;
  selectedFacilityDefined?: FacilityDefinedItem;
  selectedValidationTicket?: ValidationTicketItem;
  hours: string;
  minutes: string;
  cash: string;
  percent: string;
  quantity: string;
}

export const emptyForm: ValidationFormState = {
  hours: '',
  minutes: '',
  cash: '',
  percent: '',
  quantity: '',
};

export interface NumberBounds {
  minInclusive?: number;
  minExclusive?: number;
  maxInclusive?: number;
  maxExclusive?: number;
}

// An integer or a decimal number, nothing else: no exponent, sign "+", spaces,
// hexadecimal or thousands separators. ".5" is accepted, as a keypad gives it.
const NUMBER_TEXT = /^-?(\d+(\.\d+)?|\.\d+)$/;

/** The number a text reads as, or undefined when it is not an integer or decimal number. */
export function readNumber(text: string): number | undefined {
  return NUMBER_TEXT.test(text) ? Number(text) : undefined;
}

/** Why a field's value failed its check; the screen says it in the user's language. */
export type Problem =
  | { kind: 'blank' }
  | { kind: 'notNumber' }
  | { kind: 'atLeast'; bound: number }
  | { kind: 'above'; bound: number }
  | { kind: 'atMost'; bound: number }
  | { kind: 'below'; bound: number }
  | { kind: 'negative' }
  | { kind: 'notWhole' }
  | { kind: 'notMoney' }
  /** Hours and minutes both 0: no time to give. */
  | { kind: 'noTime' }
  /** A drop-down whose entry is not the one the request holds. */
  | { kind: 'pick' };

/** The first failed check of a number text, or undefined when it is a number within the bounds. */
export function numberProblem(text: string, bounds: NumberBounds = {}): Problem | undefined {
  if (text === '') return { kind: 'blank' };
  const value = readNumber(text);
  if (value === undefined) return { kind: 'notNumber' };
  const { minInclusive, minExclusive, maxInclusive, maxExclusive } = bounds;
  if (minExclusive !== undefined && value <= minExclusive)
    return { kind: 'above', bound: minExclusive };
  if (minInclusive !== undefined && value < minInclusive)
    return { kind: 'atLeast', bound: minInclusive };
  if (maxInclusive !== undefined && value > maxInclusive)
    return { kind: 'atMost', bound: maxInclusive };
  if (maxExclusive !== undefined && value >= maxExclusive)
    return { kind: 'below', bound: maxExclusive };
  if (value < 0) return { kind: 'negative' };
  return undefined;
}

/** The first failed check's message, or undefined when the text is a number within the bounds. */
export function numberValidator(text: string, bounds: NumberBounds = {}): string | undefined {
  const problem = numberProblem(text, bounds);
  switch (problem?.kind) {
    case undefined:
      return undefined;
    case 'blank':
      return 'Cannot be blank';
    case 'notNumber':
      return `${text} is not a valid number`;
    case 'above':
      return `Must be greater than ${problem.bound}`;
    case 'atLeast':
      return `Must be at least ${problem.bound}`;
    case 'negative':
      return 'Cannot be less than 0';
    case 'atMost':
      return `Must not be greater than ${problem.bound}`;
    case 'below':
      return `Must be less than ${problem.bound}`;
    default:
      return undefined;
  }
}

export function numberValGreaterThanZero(text: string): string | undefined {
  return numberValidator(text, { minExclusive: 0 });
}

/**
 * Whether a typed cash value is above the tenant's prepaid funds, compared in whole cents so that
 * "12.50" against 12.5 is not above. A text that is no number is not above anything.
 */
export function isAboveFunds(cashText: string, funds: number): boolean {
  const value = readNumber(toServerDecimal(cashText));
  return value !== undefined && Math.round(value * 100) > Math.round(funds * 100);
}

/** Hours, minutes and ticket quantities go to the server as integers: a fraction is a wrong value. */
function wholeNumberProblem(text: string, bounds: NumberBounds): Problem | undefined {
  return (
    numberProblem(text, bounds) ??
    (Number.isInteger(readNumber(text)) ? undefined : { kind: 'notWhole' })
  );
}

/** A cash value is an amount of money: above 0, with at most two decimals ("5.005" is not). */
function cashProblem(text: string): Problem | undefined {
  const problem = numberProblem(text, { minExclusive: 0 });
  if (problem !== undefined) return problem;
  const decimals = text.split('.')[1] ?? '';
  return decimals.length <= 2 ? undefined : { kind: 'notMoney' };
}

/** The form's fields that a check can find wrong. */
export type FieldName =
  'type' | 'facilityDefined' | 'ticket' | 'hours' | 'minutes' | 'cash' | 'percent' | 'quantity';

/**
 * The fields whose values fail their check, each with its problem; `null` marks a field that is
 * part of the problem of the one after it (hours, when hours and minutes are both 0).
 */
export type FieldProblems = Partial<Record<FieldName, Problem | null>>;

const only = (field: FieldName, problem: Problem | undefined): FieldProblems =>
  problem === undefined ? {} : { [field]: problem };

/** The checks of the validation type in force, field by field; none when the values fit. */
export function formProblems(item: ValidationItem, form: ValidationFormState): FieldProblems {
  const validation = item.validation;
  // A type the list could not match shows as none: the server's default is not sent unseen.
  if (form.selectedValidationType?.validationTypeId !== validation.validationType.validationTypeId)
    return { type: { kind: 'pick' } };
  switch (validation.validationType.validationTypeId) {
    case ValidationTypeIds.timeValue:
    case ValidationTypeIds.calcTime: {
      const problems: FieldProblems = {
        ...only('hours', wholeNumberProblem(form.hours, { minInclusive: 0 })),
        ...only('minutes', wholeNumberProblem(form.minutes, { minInclusive: 0, maxExclusive: 60 })),
      };
      if (Object.keys(problems).length > 0) return problems;
      return Number(form.hours) + Number(form.minutes) > 0
        ? {}
        : { hours: null, minutes: { kind: 'noTime' } };
    }
    case ValidationTypeIds.percentage:
      return only(
        'percent',
        numberProblem(toServerDecimal(form.percent), { minInclusive: 1, maxInclusive: 100 }),
      );
    case ValidationTypeIds.facilityDefined:
      return validation.facilityDefined != null &&
        form.selectedFacilityDefined != null &&
        validation.facilityDefined.facilityDefinedId ===
          form.selectedFacilityDefined.facilityDefinedId
        ? {}
        : { facilityDefined: { kind: 'pick' } };
    case ValidationTypeIds.cashValue:
      return only('cash', cashProblem(toServerDecimal(form.cash)));
    case ValidationTypeIds.ticketBook: {
      const picked =
        validation.validationTicket != null &&
        form.selectedValidationTicket != null &&
        validation.validationTicket.ticketBookValidationId ===
          form.selectedValidationTicket.ticketBookValidationId;
      return {
        ...(picked ? {} : { ticket: { kind: 'pick' } }),
        ...only('quantity', wholeNumberProblem(form.quantity, { minExclusive: 0 })),
      };
    }
    default:
      return {};
  }
}

/** Whether the values of the form fit the validation type in force. */
export function validateInputs(item: ValidationItem, form: ValidationFormState): boolean {
  return Object.keys(formProblems(item, form)).length === 0;
}

/** A number of the settings as the text of its field; a value the server left out gives "". */
function numberText(value: number | null): string {
  return value === null ? '' : String(value);
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

/** Both truncated toward zero; the minutes as the non-negative remainder of the whole minutes. */
export function elapsedHoursAndMinutes(
  timeIn: Date,
  now: Date,
): { hours: number; minutes: number } {
  const elapsed = now.getTime() - timeIn.getTime();
  const hours = Math.trunc(elapsed / HOUR_MS) || 0; // `|| 0` turns -0 into 0
  const totalMinutes = Math.trunc(elapsed / MINUTE_MS);
  const minutes = ((totalMinutes % 60) + 60) % 60;
  return { hours, minutes };
}

/** The hours and minutes texts for the type in force; other texts stay as they are. */
export function setTimeValValues(
  item: ValidationItem,
  form: ValidationFormState,
  timeIn: Date,
  now: Date,
): ValidationFormState {
  const validation = item.validation;
  switch (validation.validationType.validationTypeId) {
    case ValidationTypeIds.timeValue:
      return {
        ...form,
        hours: numberText(validation.validationHour),
        minutes: numberText(validation.validationMinute),
      };
    case ValidationTypeIds.calcTime: {
      const { hours, minutes } = elapsedHoursAndMinutes(timeIn, now);
      return { ...form, hours: String(hours), minutes: String(minutes) };
    }
    default:
      return form;
  }
}

/** The form as the server's settings fill it: lists, selections by id and the number texts. */
export function setInitialFormValues(
  item: ValidationItem,
  timeIn: Date,
  now: Date,
): ValidationFormState {
  const validation = item.validation;
  const oneClick = validation.oneClickValidationOnly === true;
  const validationTypeItems = oneClick
    ? item.getOneClickValidationTypesObjectsDropdown()
    : item.getValidationTypesObjectsDropdown();
  const facilityDefinedItems = oneClick
    ? item.getOneClickFacilityDefinedOptionsDropdown()
    : item.getFacilityDefinedOptionsDropdown();
  const validationTicketItems = oneClick
    ? item.getOneClickValidationTicketsDropdown()
    : item.getValidationTicketsDropdown();

  const typeId = validation.validationType.validationTypeId;
  // By id, so that the selection is the list's own object.
  const selectedValidationType = validationTypeItems?.find(
    (e) => e.value.validationTypeId === typeId,
  )?.value;
  let selectedFacilityDefined: FacilityDefinedItem | undefined;
  let selectedValidationTicket: ValidationTicketItem | undefined;
  if (typeId === ValidationTypeIds.facilityDefined) {
    const wanted = validation.facilityDefined;
    selectedFacilityDefined =
      wanted == null
        ? undefined
        : facilityDefinedItems?.find((e) => e.value.facilityDefinedId === wanted.facilityDefinedId)
            ?.value;
  } else if (typeId === ValidationTypeIds.ticketBook) {
    const wanted = validation.validationTicket;
    selectedValidationTicket =
      wanted == null
        ? undefined
        : validationTicketItems?.find(
            (e) => e.value.ticketBookValidationId === wanted.ticketBookValidationId,
          )?.value;
  }

  const form: ValidationFormState = {
    validationTypeItems,
    facilityDefinedItems,
    validationTicketItems,
    selectedValidationType,
    selectedFacilityDefined,
    selectedValidationTicket,
    percent: numberText(validation.validationPercent),
    cash:
      validation.validationAmount === null
        ? ''
        : formatCurrency.format(validation.validationAmount),
    hours: numberText(validation.validationHour),
    minutes: numberText(validation.validationMinute),
    quantity: numberText(validation.validationTicketQuantity),
  };
  return setTimeValValues(item, form, timeIn, now);
}

/** A pick in the type dropdown: stored in the form and the request, then the time texts refilled. */
export function changeValidationType(
  item: ValidationItem,
  form: ValidationFormState,
  pick: ValidationTypeItem,
  timeIn: Date,
  now: Date,
): ValidationFormState {
  item.validation.validationType = pick;
  return setTimeValValues(item, { ...form, selectedValidationType: pick }, timeIn, now);
}

/** A pick in the facility-defined dropdown, stored in the form and the request. */
export function pickFacilityDefined(
  item: ValidationItem,
  form: ValidationFormState,
  pick: FacilityDefinedItem,
): ValidationFormState {
  item.validation.facilityDefined = pick;
  return { ...form, selectedFacilityDefined: pick };
}

/** A pick in the validation ticket dropdown, stored in the form and the request. */
export function pickValidationTicket(
  item: ValidationItem,
  form: ValidationFormState,
  pick: ValidationTicketItem,
): ValidationFormState {
  item.validation.validationTicket = pick;
  return { ...form, selectedValidationTicket: pick };
}

/** Writes the ticket's numbers and the typed values of the type in force into the request. */
export function populateValItemBeforeSending(
  item: ValidationItem,
  form: ValidationFormState,
  ticketMatch: TicketMatch,
  enteredTicketNumber: string,
): ValidationItem {
  item.enteredTicketNumber = enteredTicketNumber;
  item.parkingTransNumber = ticketMatch.parkingTransNumber;
  item.ticketNumber = ticketMatch.ticketKey;
  // The key, not the display key: the server looks the ticket up by it.
  item.displayTicketNumber = ticketMatch.ticketKey;
  const validation = item.validation;
  switch (validation.validationType.validationTypeId) {
    case ValidationTypeIds.timeValue:
    case ValidationTypeIds.calcTime:
      validation.validationHour = Math.trunc(Number(form.hours));
      validation.validationMinute = Math.trunc(Number(form.minutes));
      break;
    case ValidationTypeIds.percentage:
      validation.validationPercent = Number(toServerDecimal(form.percent));
      break;
    case ValidationTypeIds.cashValue:
      validation.validationAmount = Number(toServerDecimal(form.cash));
      break;
    case ValidationTypeIds.ticketBook:
      validation.validationTicketQuantity = Math.trunc(Number(form.quantity));
      break;
    default:
      break;
  }
  return item;
}
