/** JSON answers as the validation server sends them, for the tests of the records and the client. */

export function matchJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    propertyTenantId: 42,
    facilityName: 'Garage A',
    parkingTransNumber: 'PT-1001',
    ticketKey: '123456789',
    displayKey: '6789',
    timeIn: '2021-05-01T13:05:00',
    ...overrides,
  };
}

export function validationSettingsJson(
  validationOverrides: Record<string, unknown> = {},
  itemOverrides: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    tenantLinkConfigId: 7,
    enteredTicketNumber: null,
    ticketNumber: null,
    parkingTransNumber: null,
    displayTicketNumber: null,
    validationId: 0,
    validation: {
      tenantLinkConfigId: 7,
      propertyTenantName: 'Café Müller',
      enabled: true,
      validationMinute: 30,
      validationHour: 1,
      validationAmount: 2.5,
      validationPercent: 50,
      expireTypeValue: 3,
      oneClickValidationOnly: false,
      availableFunds: 120.75,
      isMobileValidation: true,
      validationType: {
        validationTypeId: 'FACILITY_DEFINED',
        validationTypeName: 'Facility Defined',
      },
      validationTypeOptions: [
        { validationTypeId: 'TIME', validationTypeName: 'Time' },
        { validationTypeId: 'FACILITY_DEFINED', validationTypeName: 'Facility Defined' },
        { validationTypeId: 'TICKET_BOOK', validationTypeName: 'Ticket Book' },
      ],
      validationRate: { validationRateRecId: 5, validationRateName: 'Early Bird' },
      validationRateOptions: [{ validationRateRecId: 5, validationRateName: 'Early Bird' }],
      facilityDefined: { facilityDefinedId: 11, facilityDefinedName: 'Free Hour' },
      facilityDefinedOptions: [
        { facilityDefinedId: 11, facilityDefinedName: 'Free Hour' },
        { facilityDefinedId: 12, facilityDefinedName: 'Half Day' },
      ],
      validationExpireType: { expireTypeId: 'NEVER', expireTypeName: 'Never' },
      validationExpireTypeOptions: [{ expireTypeId: 'NEVER', expireTypeName: 'Never' }],
      validationTicketQuantity: 2,
      validationTicket: { ticketBookValidationId: 21, name: 'Book A' },
      validationTickets: [
        { ticketBookValidationId: 21, name: 'Book A' },
        { ticketBookValidationId: 22, name: 'Book B' },
      ],
      ...validationOverrides,
    },
    ...itemOverrides,
  };
}

export function settingsJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    operationSuccessful: true,
    responseMessage: 'OK',
    valRateId: 5,
    valRateDisplay: 'Early Bird',
    enable100Percent: false,
    valValue: 60,
    valValueDisplay: '1 hour',
    valTypeId: 'TIME',
    username: 'clerk7',
    facilityName: 'Garage A',
    enableTicketEntry: true,
    options: [
      {
        DisplayName: 'Time',
        ValidationKey: 'TIME',
        ValidOptions: [{ Id: 1, Display: '1 hour' }],
      },
    ],
    ...overrides,
  };
}

export function historyRowJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    enteredTicketNumber: '123456789',
    ticketNumber: 'T-123456789',
    validationTime: '2021-05-01T13:05:00',
    validationType: 'Time',
    validationValue: '1 hour',
    rate: 'Standard',
    validationStatus: 'Applied',
    validationSuccessful: true,
    ...overrides,
  };
}
