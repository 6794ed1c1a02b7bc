import { generateJson } from '../api/request';
import { validationSettingsJson } from '../testing/recordFixtures';
import { JsonDecodeError } from './json';
import {
  ExpireTypeItem,
  FacilityDefinedItem,
  ManageValidationDefault,
  ValidationItem,
  ValidationRateItem,
  ValidationTicketItem,
  ValidationTypeItem,
} from './ValidationItem';

const OPTION_ARRAYS = [
  'validationTypeOptions',
  'validationRateOptions',
  'facilityDefinedOptions',
  'validationExpireTypeOptions',
  'validationTickets',
];

function decode(validation: Record<string, unknown> = {}, item: Record<string, unknown> = {}) {
  return ValidationItem.fromJson(validationSettingsJson(validation, item));
}

describe('ValidationItem.fromJson', () => {
  it('reads the item and its validation', () => {
    const item = decode(
      {},
      {
        enteredTicketNumber: '123',
        ticketNumber: 'T1',
        parkingTransNumber: 'P1',
        displayTicketNumber: 'D1',
        validationId: 9,
      },
    );
    expect(item.tenantLinkConfigId).toBe(7);
    expect([
      item.enteredTicketNumber,
      item.ticketNumber,
      item.parkingTransNumber,
      item.displayTicketNumber,
    ]).toEqual(['123', 'T1', 'P1', 'D1']);
    expect(item.validationId).toBe(9);
    const v = item.validation;
    expect(v).toBeInstanceOf(ManageValidationDefault);
    expect(v).toMatchObject({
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
      validationTicketQuantity: 2,
    });
    expect(v.validationType).toEqual(
      new ValidationTypeItem('FACILITY_DEFINED', 'Facility Defined'),
    );
    expect(v.validationRate).toEqual(new ValidationRateItem(5, 'Early Bird'));
    expect(v.facilityDefined).toEqual(new FacilityDefinedItem(11, 'Free Hour'));
    expect(v.validationExpireType).toEqual(new ExpireTypeItem('NEVER', 'Never'));
    expect(v.validationTicket).toEqual(new ValidationTicketItem(21, 'Book A'));
    expect(v.validationTypeOptions?.map((o) => o.validationTypeId)).toEqual([
      'TIME',
      'FACILITY_DEFINED',
      'TICKET_BOOK',
    ]);
    expect(v.facilityDefinedOptions?.map((o) => o.facilityDefinedId)).toEqual([11, 12]);
    expect(v.validationTickets?.map((o) => o.name)).toEqual(['Book A', 'Book B']);
  });

  it.each(['facilityDefined', 'validationTicket'])(
    'a null or absent %s gives id 0 and name ""',
    (key) => {
      const expected =
        key === 'facilityDefined'
          ? new FacilityDefinedItem(0, '')
          : new ValidationTicketItem(0, '');
      expect(decode({ [key]: null }).validation[key as 'facilityDefined']).toEqual(expected);
      expect(decode({ [key]: undefined }).validation[key as 'facilityDefined']).toEqual(expected);
    },
  );

  it.each(['validationTypeOptions', 'facilityDefinedOptions', 'validationTickets'])(
    'an absent or null %s leaves no list',
    (key) => {
      expect(decode({ [key]: undefined }).validation[key as 'validationTickets']).toBeNull();
      expect(decode({ [key]: null }).validation[key as 'validationTickets']).toBeNull();
    },
  );

  it('decodes a null element of the facility-defined and ticket options as id 0 and name ""', () => {
    const v = decode({
      facilityDefinedOptions: [null, { facilityDefinedId: 12, facilityDefinedName: 'B' }],
      validationTickets: [{ ticketBookValidationId: 21, name: 'Book A' }, null],
    }).validation;
    expect(v.facilityDefinedOptions).toEqual([
      new FacilityDefinedItem(0, ''),
      new FacilityDefinedItem(12, 'B'),
    ]);
    expect(v.validationTickets).toEqual([
      new ValidationTicketItem(21, 'Book A'),
      new ValidationTicketItem(0, ''),
    ]);
  });

  it('keeps numbers as they came', () => {
    const v = decode({
      validationAmount: 3,
      validationPercent: 12.5,
      availableFunds: 0,
    }).validation;
    expect([v.validationAmount, v.validationPercent, v.availableFunds]).toEqual([3, 12.5, 0]);
  });

  it.each([
    ['validation null', {}, { validation: null }],
    ['validation absent', {}, { validation: undefined }],
    ['validation an array', {}, { validation: [] }],
    ['validationRate null', { validationRate: null }, {}],
    ['validationType absent', { validationType: undefined }, {}],
    ['validationExpireType null', { validationExpireType: null }, {}],
    ['tenantLinkConfigId a string', {}, { tenantLinkConfigId: '7' }],
    ['validationId a fraction', {}, { validationId: 1.5 }],
    ['ticketNumber a number', {}, { ticketNumber: 5 }],
    ['validationMinute a fraction', { validationMinute: 1.5 }, {}],
    ['validationAmount a string', { validationAmount: '2.5' }, {}],
    ['enabled a string', { enabled: 'true' }, {}],
    [
      'validationRateRecId a string',
      { validationRate: { validationRateRecId: '5', validationRateName: 'x' } },
      {},
    ],
    [
      'validationTypeId a number',
      { validationType: { validationTypeId: 1, validationTypeName: 'x' } },
      {},
    ],
    ['facilityDefined an array', { facilityDefined: [] }, {}],
    ['validationTypeOptions an object', { validationTypeOptions: {} }, {}],
    [
      'a malformed discarded rate option',
      { validationRateOptions: [{ validationRateRecId: 'x' }] },
      {},
    ],
    [
      'a malformed discarded expire option',
      { validationExpireTypeOptions: [{ expireTypeId: 3 }] },
      {},
    ],
    ['a null element of validationTypeOptions', { validationTypeOptions: [null] }, {}],
    ['a number element of validationTickets', { validationTickets: [4] }, {}],
    [
      'ticketBookValidationId a string',
      { validationTicket: { ticketBookValidationId: '21', name: 'A' } },
      {},
    ],
  ])('fails for %s', (_name, validation, item) => {
    expect(() => decode(validation, item)).toThrow(JsonDecodeError);
  });
});

describe('ValidationItem.createMap', () => {
  it('writes the request JSON with the chosen values only, in order', () => {
    const item = decode();
    item.enteredTicketNumber = 'ABC:123456789';
    item.ticketNumber = '123456789';
    item.parkingTransNumber = 'PT-1001';
    item.displayTicketNumber = '6789';
    const json = generateJson(item.createMap());
    expect(json).toBe(
      '{"tenantLinkConfigId":7,"enteredTicketNumber":"ABC:123456789","ticketNumber":"123456789",' +
        '"parkingTransNumber":"PT-1001","displayTicketNumber":"6789","validationId":0,"validation":{' +
        '"tenantLinkConfigId":7,"propertyTenantName":"Café Müller","enabled":true,"validationMinute":30,' +
        '"validationHour":1,"validationAmount":2.5,"validationPercent":50,"expireTypeValue":3,' +
        '"oneClickValidationOnly":false,"availableFunds":120.75,"isMobileValidation":false,' +
        '"validationType":{"validationTypeId":"FACILITY_DEFINED","validationTypeName":"Facility Defined"},' +
        '"validationRate":{"validationRateRecId":5,"validationRateName":"Early Bird"},' +
        '"facilityDefined":{"facilityDefinedId":11,"facilityDefinedName":"Free Hour"},' +
        '"validationExpireType":{"expireTypeId":"NEVER","expireTypeName":"Never"},' +
        '"validationTicketQuantity":2,"validationTicket":{"ticketBookValidationId":21,"name":"Book A"}}}',
    );
    for (const key of OPTION_ARRAYS) expect(json).not.toContain(`"${key}"`);
  });

  it.each([
    [2.5, '"validationAmount":2.5'],
    [3, '"validationAmount":3,'],
    [0.1, '"validationAmount":0.1'],
  ])('writes validationAmount %p back as it came', (amount, text) => {
    expect(generateJson(decode({ validationAmount: amount }).createMap())).toContain(text);
  });

  it('writes a decoded rate back under its own keys', () => {
    const rate = ValidationRateItem.fromJson({
      validationRateRecId: 77,
      validationRateName: 'Night',
    });
    expect(generateJson(rate.createMap())).toBe(
      '{"validationRateRecId":77,"validationRateName":"Night"}',
    );
  });

  it.each([
    [
      'ValidationTypeItem',
      () => ValidationTypeItem.fromJson({ validationTypeName: 'B', validationTypeId: 'A' }),
      '{"validationTypeId":"A","validationTypeName":"B"}',
    ],
    [
      'FacilityDefinedItem',
      () => FacilityDefinedItem.fromJson({ facilityDefinedName: 'B', facilityDefinedId: 1 }),
      '{"facilityDefinedId":1,"facilityDefinedName":"B"}',
    ],
    [
      'FacilityDefinedItem from null',
      () => FacilityDefinedItem.fromJson(null),
      '{"facilityDefinedId":0,"facilityDefinedName":""}',
    ],
    [
      'ExpireTypeItem',
      () => ExpireTypeItem.fromJson({ expireTypeName: 'B', expireTypeId: 'A' }),
      '{"expireTypeId":"A","expireTypeName":"B"}',
    ],
    [
      'ValidationTicketItem',
      () => ValidationTicketItem.fromJson({ name: 'B', ticketBookValidationId: 2 }),
      '{"ticketBookValidationId":2,"name":"B"}',
    ],
    [
      'ValidationTicketItem from null',
      () => ValidationTicketItem.fromJson(null),
      '{"ticketBookValidationId":0,"name":""}',
    ],
  ])('%s writes its two keys in order', (_name, make, text) => {
    expect(generateJson(make().createMap())).toBe(text);
  });

  it('writes the values the screen chose', () => {
    const item = decode();
    const chosen = item.validation.facilityDefinedOptions![1]!;
    item.validation.facilityDefined = chosen;
    item.validation.validationAmount = 7.25;
    const map = item.createMap() as { validation: Record<string, unknown> };
    expect(map.validation.facilityDefined).toEqual({
      facilityDefinedId: 12,
      facilityDefinedName: 'Half Day',
    });
    expect(map.validation.validationAmount).toBe(7.25);
  });
});

describe('option-list builders', () => {
  it('list the option arrays in order, each value the very record the item holds', () => {
    const item = decode();
    const v = item.validation;
    const types = item.getValidationTypesObjectsDropdown();
    expect(types.map((e) => e.label)).toEqual(['Time', 'Facility Defined', 'Ticket Book']);
    types.forEach((e, i) => expect(e.value).toBe(v.validationTypeOptions![i]));
    const facilities = item.getFacilityDefinedOptionsDropdown();
    expect(facilities.map((e) => e.label)).toEqual(['Free Hour', 'Half Day']);
    facilities.forEach((e, i) => expect(e.value).toBe(v.facilityDefinedOptions![i]));
    const tickets = item.getValidationTicketsDropdown();
    expect(tickets.map((e) => e.label)).toEqual(['Book A', 'Book B']);
    tickets.forEach((e, i) => expect(e.value).toBe(v.validationTickets![i]));
  });

  it.each([
    ['getValidationTypesObjectsDropdown', 'validationTypeOptions'],
    ['getFacilityDefinedOptionsDropdown', 'facilityDefinedOptions'],
    ['getValidationTicketsDropdown', 'validationTickets'],
  ] as const)('%s yields no entries when the server sent no %s', (builder, key) => {
    expect(decode({ [key]: undefined })[builder]()).toEqual([]);
  });

  it('the one-click type builder yields the default type, also without a type list', () => {
    const item = decode({ validationTypeOptions: undefined });
    const entries = item.getOneClickValidationTypesObjectsDropdown();
    expect(entries).toHaveLength(1);
    expect(entries[0]!.value).toBe(item.validation.validationType);
    expect(entries[0]!.label).toBe('Facility Defined');
  });

  const typeOf = (id: string) => ({
    validationType: { validationTypeId: id, validationTypeName: id },
  });

  it.each([
    ['FACILITY_DEFINED', 1, 0],
    ['TICKET_BOOK', 0, 1],
    ['TIME', 0, 0],
  ])(
    'for the default type %s: one-click facility entries %i, one-click ticket entries %i',
    (id, facilities, tickets) => {
      const item = decode(typeOf(id));
      const facility = item.getOneClickFacilityDefinedOptionsDropdown();
      const ticket = item.getOneClickValidationTicketsDropdown();
      if (facilities) {
        expect(facility).toEqual([{ value: item.validation.facilityDefined, label: 'Free Hour' }]);
        expect(facility![0]!.value).toBe(item.validation.facilityDefined);
      } else {
        expect(facility).toBeUndefined();
      }
      if (tickets) {
        expect(ticket).toEqual([{ value: item.validation.validationTicket, label: 'Book A' }]);
        expect(ticket![0]!.value).toBe(item.validation.validationTicket);
      } else {
        expect(ticket).toBeUndefined();
      }
    },
  );
});
