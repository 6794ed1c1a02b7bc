/** The ticketing system a scanned or typed code belongs to. */
export enum TicketType {
  ZipTicket = 'ZipTicket',
  Pellan = 'Pellan',
  Corvale = 'Corvale',
  TicketBarcode = 'TicketBarcode',
}

/** A classified code: its cleaned text and its kind. */
export interface TicketCode {
  readonly value: string;
  readonly type: TicketType;
}

// Lowercase hexadecimal only; "$" without the m flag matches at the very end.
const CORVALE_UUID = /^[0-9a-f]{8}(-[0-9a-f]{4}){3}-[0-9a-f]{12}$/;

/** Decides from the text alone which ticketing system a code belongs to. */
export function parseValue(text: string): TicketCode {
  const value = text.includes(':') ? removeQrCodePrefix(text) : text;
  const length = value.length;
  if (length === 9 || length === 18) return { value, type: TicketType.ZipTicket };
  if (value.startsWith('PK') && length === 20) return { value, type: TicketType.Pellan };
  if (CORVALE_UUID.test(value)) return { value, type: TicketType.Corvale };
  return { value, type: TicketType.TicketBarcode };
}

/** QR codes carry a prefix: keep what follows the first ":" (later colons stay). */
export function removeQrCodePrefix(text: string): string {
  return text.slice(text.indexOf(':') + 1);
}
