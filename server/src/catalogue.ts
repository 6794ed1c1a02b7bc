/** Fixed lists the server offers: validation types and expiry types. */

export const VALIDATION_TYPES = [
  { id: 'TIME_VALUE', name: 'Time Value' },
  { id: 'CALC_TIME', name: 'Calculated Time' },
  { id: 'PERCENTAGE', name: 'Percentage' },
  { id: 'CASH_VALUE', name: 'Cash Value' },
  { id: 'FACILITY_DEFINED', name: 'Facility Defined' },
  { id: 'TICKET_BOOK', name: 'Ticket Book' },
  { id: 'RATE_CHANGE', name: 'Rate Change' },
] as const;

export type ValidationTypeId = (typeof VALIDATION_TYPES)[number]['id'];

export function isValidationTypeId(value: string): value is ValidationTypeId {
  return VALIDATION_TYPES.some((t) => t.id === value);
}

export function validationTypeName(id: string): string {
  return VALIDATION_TYPES.find((t) => t.id === id)?.name ?? id;
}

export const EXPIRE_TYPES = [
  { id: 'NEVER', name: 'Never' },
  { id: 'END_OF_DAY', name: 'End of day' },
  { id: 'HOURS', name: 'After hours' },
] as const;

export function expireTypeName(id: string): string {
  return EXPIRE_TYPES.find((t) => t.id === id)?.name ?? id;
}

/** Refusal codes sent as plain-text bodies of a 400 answer. */
export const ERR = {
  authFail: 'vnerror.authfail',
  noValFunds: 'vnerror.novalfunds',
  insufficientTicketQuantity: 'vnerror.insufficientticketquantity',
  existingValNoRateChange: 'vnerror.existingvalnoratechange',
  invalidTicketQuantityRateChange: 'vnerror.invalidticketquantityratechange',
} as const;
