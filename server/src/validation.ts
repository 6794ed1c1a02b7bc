/**
 * Validation settings of a tenant (the ValidationItem the app edits) and the
 * application of a validation the app sends back.
 */
import type { Db } from './db';
import type { Session } from './auth';
import {
  ERR,
  EXPIRE_TYPES,
  VALIDATION_TYPES,
  expireTypeName,
  isValidationTypeId,
  validationTypeName,
} from './catalogue';
import type { TicketRow } from './tickets';
import {
  HttpError,
  optInt,
  optNumber,
  optObject,
  optString,
  reqInt,
  reqObject,
  reqString,
  requireObject,
  type JsonObject,
} from './wire';

export interface TenantRow {
  id: number;
  facility_id: number;
  name: string;
  link_config_id: number;
  default_validation_id: number;
  enabled: number;
  one_click: number;
  enable_ticket_entry: number;
  enable_100_percent: number;
  default_type: string;
  validation_hour: number;
  validation_minute: number;
  validation_amount: number;
  validation_percent: number;
  expire_type_id: string;
  expire_type_value: number;
  rate_id: number;
  facility_defined_id: number | null;
  ticket_book_id: number | null;
  ticket_quantity: number;
  available_funds: number;
}

interface NamedRow {
  id: number;
  name: string;
}
interface BookRow extends NamedRow {
  quantity: number;
}

export function getTenant(db: Db, tenantId: number): TenantRow | undefined {
  return db.prepare('SELECT * FROM tenants WHERE id = ?').get(tenantId) as TenantRow | undefined;
}

function tenantTypes(db: Db, tenantId: number): string[] {
  return (
    db
      .prepare('SELECT type_id FROM tenant_types WHERE tenant_id = ? ORDER BY position')
      .all(tenantId) as {
      type_id: string;
    }[]
  ).map((r) => r.type_id);
}

function rates(db: Db, facilityId: number): NamedRow[] {
  return db
    .prepare('SELECT id, name FROM rates WHERE facility_id = ? ORDER BY id')
    .all(facilityId) as NamedRow[];
}

function facilityDefined(db: Db, facilityId: number): NamedRow[] {
  return db
    .prepare('SELECT id, name FROM facility_defined WHERE facility_id = ? ORDER BY id')
    .all(facilityId) as NamedRow[];
}

function ticketBooks(db: Db, tenantId: number): BookRow[] {
  return db
    .prepare('SELECT id, name, quantity FROM ticket_books WHERE tenant_id = ? ORDER BY id')
    .all(tenantId) as BookRow[];
}

/** Money is kept in currency units; compare and subtract in whole cents. */
const cents = (amount: number) => Math.round(amount * 100);
/** An amount of whole cents, as far as a binary fraction can tell (0.1 is 0.1000…01). */
const wholeCents = (amount: number) => Math.abs(amount * 100 - cents(amount)) < 1e-6;

const rateItem = (r: NamedRow) => ({ validationRateRecId: r.id, validationRateName: r.name });
const facilityDefinedItem = (f: NamedRow) => ({
  facilityDefinedId: f.id,
  facilityDefinedName: f.name,
});
const ticketItem = (b: NamedRow) => ({ ticketBookValidationId: b.id, name: b.name });
const typeItem = (id: string) => ({
  validationTypeId: id,
  validationTypeName: validationTypeName(id),
});
const expireItem = (id: string) => ({ expireTypeId: id, expireTypeName: expireTypeName(id) });

/** The tenant's settings as the ValidationItem the app decodes. */
export function validationItem(db: Db, tenant: TenantRow) {
  const rateList = rates(db, tenant.facility_id);
  const fdList = facilityDefined(db, tenant.facility_id);
  const books = ticketBooks(db, tenant.id);
  const types = tenantTypes(db, tenant.id);
  const rate = rateList.find((r) => r.id === tenant.rate_id) ?? rateList[0];
  const fd = fdList.find((f) => f.id === tenant.facility_defined_id);
  const book = books.find((b) => b.id === tenant.ticket_book_id);
  return {
    tenantLinkConfigId: tenant.link_config_id,
    enteredTicketNumber: '',
    ticketNumber: '',
    parkingTransNumber: '',
    displayTicketNumber: '',
    validationId: tenant.default_validation_id,
    validation: {
      tenantLinkConfigId: tenant.link_config_id,
      propertyTenantName: tenant.name,
      enabled: tenant.enabled === 1,
      validationMinute: tenant.validation_minute,
      validationHour: tenant.validation_hour,
      validationAmount: tenant.validation_amount,
      validationPercent: tenant.validation_percent,
      expireTypeValue: tenant.expire_type_value,
      oneClickValidationOnly: tenant.one_click === 1,
      availableFunds: tenant.available_funds,
      isMobileValidation: false,
      validationType: typeItem(tenant.default_type),
      validationTypeOptions: types.map(typeItem),
      validationRate: rateItem(rate),
      validationRateOptions: rateList.map(rateItem),
      facilityDefined: fd ? facilityDefinedItem(fd) : null,
      facilityDefinedOptions: fdList.map(facilityDefinedItem),
      validationExpireType: expireItem(tenant.expire_type_id),
      validationExpireTypeOptions: EXPIRE_TYPES.map((e) => expireItem(e.id)),
      validationTicketQuantity: tenant.ticket_quantity,
      validationTicket: book ? ticketItem(book) : null,
      validationTickets: books.map(ticketItem),
    },
  };
}

function hoursMinutes(h: number, m: number): string {
  return `${h}h ${String(m).padStart(2, '0')}m`;
}

/** The default value of a tenant as one integer and a text, for the app settings. */
export function defaultValue(db: Db, tenant: TenantRow): { value: number; display: string } {
  switch (tenant.default_type) {
    case 'TIME_VALUE':
    case 'CALC_TIME': {
      const minutes = tenant.validation_hour * 60 + tenant.validation_minute;
      return {
        value: minutes,
        display:
          tenant.default_type === 'CALC_TIME'
            ? 'Time since entry'
            : hoursMinutes(tenant.validation_hour, tenant.validation_minute),
      };
    }
    case 'PERCENTAGE':
      return {
        value: Math.round(tenant.validation_percent),
        display: `${tenant.validation_percent}%`,
      };
    case 'CASH_VALUE':
      return {
        value: cents(tenant.validation_amount),
        display: tenant.validation_amount.toFixed(2),
      };
    case 'FACILITY_DEFINED': {
      const fd = facilityDefined(db, tenant.facility_id).find(
        (f) => f.id === tenant.facility_defined_id,
      );
      return { value: fd?.id ?? 0, display: fd?.name ?? '' };
    }
    case 'TICKET_BOOK': {
      const book = ticketBooks(db, tenant.id).find((b) => b.id === tenant.ticket_book_id);
      return {
        value: tenant.ticket_quantity,
        display: book ? `${book.name} x ${tenant.ticket_quantity}` : '',
      };
    }
    case 'RATE_CHANGE': {
      const rate = rates(db, tenant.facility_id).find((r) => r.id === tenant.rate_id);
      return { value: rate?.id ?? 0, display: rate?.name ?? '' };
    }
    default:
      return { value: 0, display: '' };
  }
}

/** The option lists of the app settings ("options"). */
export function settingsOptions(db: Db, tenant: TenantRow) {
  return [
    {
      DisplayName: 'Validation Type',
      ValidationKey: 'valTypeId',
      ValidOptions: tenantTypes(db, tenant.id).map((id) => ({
        Id: VALIDATION_TYPES.findIndex((t) => t.id === id) + 1,
        Display: validationTypeName(id),
      })),
    },
    {
      DisplayName: 'Validation Rate',
      ValidationKey: 'valRateId',
      ValidOptions: rates(db, tenant.facility_id).map((r) => ({ Id: r.id, Display: r.name })),
    },
    {
      DisplayName: 'Facility Defined',
      ValidationKey: 'facilityDefinedId',
      ValidOptions: facilityDefined(db, tenant.facility_id).map((f) => ({
        Id: f.id,
        Display: f.name,
      })),
    },
    {
      DisplayName: 'Validation Ticket',
      ValidationKey: 'ticketBookValidationId',
      ValidOptions: ticketBooks(db, tenant.id).map((b) => ({ Id: b.id, Display: b.name })),
    },
  ];
}

// ---------------------------------------------------------------------------
// Applying a validation

/** Human text of each refusal, kept in the history. */
const REFUSAL_TEXT: Record<string, string> = {
  [ERR.noValFunds]: 'Validation Funds must be purchased',
  [ERR.insufficientTicketQuantity]: 'Insufficient ticket quantity',
  [ERR.existingValNoRateChange]: 'Rate Change not permitted for tickets with existing validations',
  [ERR.invalidTicketQuantityRateChange]: 'Multiple rate change validations not permitted',
};

export type ApplyOutcome = { ok: true } | { ok: false; code: string };

const MAX_HOURS = 24 * 31;

/** Checks the type-specific values of a request; 400 for values no form could send. */
function invalid(message: string): never {
  throw new HttpError(400, message);
}

interface Parsed {
  enteredTicketNumber: string;
  ticketNumber: string;
  parkingTransNumber: string;
  tenantLinkConfigId: number;
  v: JsonObject;
  typeId: string;
}

function parseRequest(body: unknown): Parsed {
  const obj = requireObject(body, 'body');
  const tenantLinkConfigId = reqInt(obj, 'tenantLinkConfigId');
  const enteredTicketNumber = optString(obj, 'enteredTicketNumber') ?? '';
  const ticketNumber = optString(obj, 'ticketNumber') ?? '';
  const parkingTransNumber = optString(obj, 'parkingTransNumber') ?? '';
  optString(obj, 'displayTicketNumber');
  optInt(obj, 'validationId');
  const v = reqObject(obj, 'validation');
  // Type-check every member the app writes, whether or not this type uses it.
  optInt(v, 'tenantLinkConfigId', 'validation.tenantLinkConfigId');
  optString(v, 'propertyTenantName', 'validation.propertyTenantName');
  for (const key of ['enabled', 'oneClickValidationOnly', 'isMobileValidation']) {
    if (v[key] !== undefined && v[key] !== null && typeof v[key] !== 'boolean') {
      invalid(`Invalid field "validation.${key}": expected a boolean`);
    }
  }
  for (const key of [
    'validationMinute',
    'validationHour',
    'expireTypeValue',
    'validationTicketQuantity',
  ]) {
    optInt(v, key, `validation.${key}`);
  }
  for (const key of ['validationAmount', 'validationPercent', 'availableFunds']) {
    optNumber(v, key, `validation.${key}`);
  }
  const type = reqObject(v, 'validationType', 'validation.validationType');
  const typeId = reqString(type, 'validationTypeId', 'validation.validationType.validationTypeId');
  const rate = optObject(v, 'validationRate', 'validation.validationRate');
  if (rate) optInt(rate, 'validationRateRecId', 'validation.validationRate.validationRateRecId');
  const fd = optObject(v, 'facilityDefined', 'validation.facilityDefined');
  if (fd) optInt(fd, 'facilityDefinedId', 'validation.facilityDefined.facilityDefinedId');
  const ticket = optObject(v, 'validationTicket', 'validation.validationTicket');
  if (ticket)
    optInt(ticket, 'ticketBookValidationId', 'validation.validationTicket.ticketBookValidationId');
  optObject(v, 'validationExpireType', 'validation.validationExpireType');
  if (parkingTransNumber === '' && ticketNumber === '')
    invalid('Missing parkingTransNumber or ticketNumber');
  return { enteredTicketNumber, ticketNumber, parkingTransNumber, tenantLinkConfigId, v, typeId };
}

function findTicket(db: Db, facilityId: number, p: Parsed): TicketRow {
  if (p.parkingTransNumber !== '') {
    const row = db
      .prepare(
        'SELECT * FROM tickets WHERE facility_id = ? AND parking_trans_number = ? AND closed = 0',
      )
      .get(facilityId, p.parkingTransNumber) as TicketRow | undefined;
    if (!row) throw new HttpError(404, 'Parking transaction not found');
    return row;
  }
  const rows = db
    .prepare('SELECT * FROM tickets WHERE facility_id = ? AND ticket_key = ? AND closed = 0')
    .all(facilityId, p.ticketNumber) as TicketRow[];
  if (rows.length === 0) throw new HttpError(404, 'Parking transaction not found');
  if (rows.length > 1) invalid('Ticket number is ambiguous: send parkingTransNumber');
  return rows[0];
}

/**
 * Applies a validation for the session's tenant, or refuses it with one of the
 * refusal codes. Applied and refused validations both go into the history.
 * Requests no form could send (wrong types, unknown options) end with 400 and
 * a short text instead, and are not recorded.
 */
export function applyValidation(db: Db, session: Session, body: unknown, now: Date): ApplyOutcome {
  const p = parseRequest(body);
  return db.transaction((): ApplyOutcome => {
    const tenant = getTenant(db, session.tenantId);
    if (!tenant || tenant.link_config_id !== p.tenantLinkConfigId)
      invalid('Unknown tenantLinkConfigId');
    if (tenant.enabled !== 1) invalid('Validation is disabled for this tenant');
    const ticket = findTicket(db, session.facilityId, p);
    if (!isValidationTypeId(p.typeId) || !tenantTypes(db, tenant.id).includes(p.typeId)) {
      invalid('Validation type not offered to this tenant');
    }
    if (tenant.one_click === 1 && p.typeId !== tenant.default_type) {
      invalid('This tenant may only grant its default validation');
    }
    const v = p.v;
    let valueText = '';
    let refusal: string | undefined;
    let commit = () => {};
    let rateId = ticket.rate_id;

    switch (p.typeId) {
      case 'TIME_VALUE':
      case 'CALC_TIME': {
        const h = optInt(v, 'validationHour', 'validation.validationHour');
        const m = optInt(v, 'validationMinute', 'validation.validationMinute');
        if (h === undefined || m === undefined)
          invalid('Missing validationHour or validationMinute');
        if (h < 0 || h > MAX_HOURS || m < 0 || m >= 60 || h + m === 0)
          invalid('Invalid validation time');
        valueText = hoursMinutes(h, m);
        break;
      }
      case 'PERCENTAGE': {
        const pct = optNumber(v, 'validationPercent', 'validation.validationPercent');
        if (pct === undefined || pct < 1 || pct > 100) invalid('Invalid validationPercent');
        valueText = `${pct}%`;
        break;
      }
      case 'CASH_VALUE': {
        const amount = optNumber(v, 'validationAmount', 'validation.validationAmount');
        if (amount === undefined || !wholeCents(amount) || cents(amount) <= 0 || amount > 1e6)
          invalid('Invalid validationAmount');
        valueText = amount.toFixed(2);
        if (cents(amount) > cents(tenant.available_funds)) {
          refusal = ERR.noValFunds;
        } else {
          commit = () =>
            db
              .prepare('UPDATE tenants SET available_funds = ? WHERE id = ?')
              .run((cents(tenant.available_funds) - cents(amount)) / 100, tenant.id);
        }
        break;
      }
      case 'FACILITY_DEFINED': {
        const id = optObject(v, 'facilityDefined')?.facilityDefinedId;
        const fd = facilityDefined(db, tenant.facility_id).find((f) => f.id === id);
        if (!fd) invalid('Unknown facilityDefinedId');
        valueText = fd.name;
        break;
      }
      case 'TICKET_BOOK': {
        const id = optObject(v, 'validationTicket')?.ticketBookValidationId;
        const book = ticketBooks(db, tenant.id).find((b) => b.id === id);
        if (!book) invalid('Unknown ticketBookValidationId');
        const qty = optInt(v, 'validationTicketQuantity', 'validation.validationTicketQuantity');
        if (qty === undefined || qty < 1 || qty > 1000) invalid('Invalid validationTicketQuantity');
        valueText = `${book.name} x ${qty}`;
        if (qty > book.quantity) {
          refusal = ERR.insufficientTicketQuantity;
        } else {
          commit = () =>
            db
              .prepare('UPDATE ticket_books SET quantity = quantity - ? WHERE id = ?')
              .run(qty, book.id);
        }
        break;
      }
      case 'RATE_CHANGE': {
        const id = optObject(v, 'validationRate')?.validationRateRecId;
        const rate = rates(db, tenant.facility_id).find((r) => r.id === id);
        if (!rate) invalid('Unknown validationRateRecId');
        const qty =
          optInt(v, 'validationTicketQuantity', 'validation.validationTicketQuantity') ?? 1;
        valueText = rate.name;
        const existing = db
          .prepare('SELECT COUNT(*) AS n FROM validations WHERE ticket_id = ? AND successful = 1')
          .get(ticket.id) as { n: number };
        if (qty < 1) invalid('Invalid validationTicketQuantity');
        if (qty > 1) refusal = ERR.invalidTicketQuantityRateChange;
        else if (existing.n > 0) refusal = ERR.existingValNoRateChange;
        else {
          rateId = rate.id;
          commit = () =>
            db.prepare('UPDATE tickets SET rate_id = ? WHERE id = ?').run(rate.id, ticket.id);
        }
        break;
      }
    }

    if (!refusal) commit();
    const rateName = rates(db, tenant.facility_id).find((r) => r.id === rateId)?.name ?? '';
    db.prepare(
      `INSERT INTO validations (ticket_id, user_id, tenant_id, entered_ticket_number, ticket_number, type_id,
         type_name, value_text, rate_text, status, successful, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      ticket.id,
      session.userId,
      tenant.id,
      p.enteredTicketNumber || ticket.ticket_key,
      ticket.ticket_key,
      p.typeId,
      validationTypeName(p.typeId),
      valueText,
      rateName,
      refusal ? `Refused: ${REFUSAL_TEXT[refusal]}` : 'Validated',
      refusal ? 0 : 1,
      now.toISOString(),
    );
    return refusal ? { ok: false, code: refusal } : { ok: true };
  })();
}
