/** Settings answers and tickets for the tests of the validation screens. */
import { TicketMatch } from '../models/TicketMatch';
import { ValidationItem } from '../models/ValidationItem';

/**
 * The keys double as type ids, and their order is the order in which a settings answer lists its
 * types by default, so a new entry here also shows up in each answer built without `types`.
 */
export const TYPE_NAMES: Record<string, string> = {
  TIME_VALUE: 'Time Value',
  CALC_TIME: 'Calculated Time',
  PERCENTAGE: 'Percentage',
  CASH_VALUE: 'Cash Value',
  FACILITY_DEFINED: 'Facility Defined',
  TICKET_BOOK: 'Ticket Book',
  RATE_CHANGE: 'Rate Change',
};

export const ALL_TYPE_IDS = Object.keys(TYPE_NAMES);

/**
 * An id missing from the table serves as its own name: `typeItem('OTHER')` gives 'OTHER' for both
 * fields, so a test can offer a type the table doesn't know.
 */
const typeItem = (id: string) => ({
  validationTypeId: id,
  validationTypeName: TYPE_NAMES[id] ?? id,
});

export interface SettingsOptions {
  type?: string;
  types?: string[];
  oneClick?: boolean;
  hour?: number;
  minute?: number;
  amount?: number;
  percent?: number;
  quantity?: number;
  /**
   * Null means nothing is selected, while leaving it out selects id 2, 'Evening flat (5.00)'.
   */
  facilityDefinedId?: number | null;
  ticketBookId?: number | null;
  /** The tenant's prepaid funds; null when the server sends none. */
  funds?: number | null;
}

/** A settings answer as the server sends it, with every option list. */
export function settingsJson(options: SettingsOptions = {}): Record<string, unknown> {
  // Defaults replace only undefined, so an explicit 0, false or null reaches the answer as given;
  // `funds: null` stays null and does not become 50.
  const {
    type = 'TIME_VALUE',
    types = ALL_TYPE_IDS,
    oneClick = false,
    hour = 2,
    minute = 15,
    amount = 5,
    percent = 50,
    quantity = 1,
    facilityDefinedId = 2,
    ticketBookId = 4,
    funds = 50,
  } = options;
  // Built anew on each call, so a test that changes one answer's lists leaves the next answer
  // alone. An id outside the list, say 9, still yields a selected object, named 'Unknown', that no
  // option matches.
  const facilityDefinedOptions = [
    { facilityDefinedId: 1, facilityDefinedName: 'Free first hour' },
    { facilityDefinedId: 2, facilityDefinedName: 'Evening flat (5.00)' },
  ];
  const validationTickets = [
    { ticketBookValidationId: 3, name: '2-hour ticket' },
    { ticketBookValidationId: 4, name: 'Day ticket' },
  ];
  // `type` and `types` are not checked against each other: `{ type: 'PERCENTAGE', types:
  // ['TIME_VALUE'] }` gives a selected type that is absent from its own options.
  return {
    tenantLinkConfigId: 5101,
    enteredTicketNumber: '',
    ticketNumber: '',
    parkingTransNumber: '',
    displayTicketNumber: '',
    validationId: 9101,
    validation: {
      tenantLinkConfigId: 5101,
      propertyTenantName: 'Buchhandlung Müller',
      enabled: true,
      validationMinute: minute,
      validationHour: hour,
      validationAmount: amount,
      validationPercent: percent,
      expireTypeValue: 0,
      oneClickValidationOnly: oneClick,
      availableFunds: funds,
      isMobileValidation: false,
      validationType: typeItem(type),
      validationTypeOptions: types.map(typeItem),
      validationRate: { validationRateRecId: 2, validationRateName: 'Staff rate' },
      validationRateOptions: [
        { validationRateRecId: 1, validationRateName: 'Standard hourly' },
        { validationRateRecId: 2, validationRateName: 'Staff rate' },
      ],
      // Copies, not the list's objects: the form must find its selection by id.
      facilityDefined:
        facilityDefinedId === null
          ? null
          : {
              facilityDefinedId,
              facilityDefinedName:
                facilityDefinedOptions.find((f) => f.facilityDefinedId === facilityDefinedId)
                  ?.facilityDefinedName ?? 'Unknown',
            },
      facilityDefinedOptions,
      validationExpireType: { expireTypeId: 'NEVER', expireTypeName: 'Never' },
      validationExpireTypeOptions: [{ expireTypeId: 'NEVER', expireTypeName: 'Never' }],
      validationTicketQuantity: quantity,
      validationTicket:
        ticketBookId === null
          ? null
          : {
              ticketBookValidationId: ticketBookId,
              name:
                validationTickets.find((t) => t.ticketBookValidationId === ticketBookId)?.name ??
                'Unknown',
            },
      validationTickets,
    },
  };
}

/**
 * Goes through the model's own `fromJson`, so a change to the parsing or to the JSON's field names
 * reaches the tests that use this item.
 */
export function settingsItem(options: SettingsOptions = {}): ValidationItem {
  return ValidationItem.fromJson(settingsJson(options));
}

/**
 * Only the entry time varies; it is passed on as a string, and the default has no zone offset.
 */
export function ticketMatch(timeIn = '2024-05-01T10:00:00'): TicketMatch {
  return TicketMatch.fromJson({
    propertyTenantId: 101,
    facilityName: 'Garage Müllerstraße',
    parkingTransNumber: 'PT-778',
    ticketKey: '705311224680',
    displayKey: 'm-ab1234',
    timeIn,
  });
}
