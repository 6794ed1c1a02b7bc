import {
  optArray,
  optArrayOrNulls,
  optBool,
  optInt,
  optNumber,
  optObject,
  optString,
  reqObject,
  type JsonObject,
} from './json';

/** One entry of an options dropdown: the option record itself and its label. */
export interface DropdownEntry<T> {
  value: T;
  label: string;
}

/** A validation type; the id is a type code such as "FACILITY_DEFINED" or "TICKET_BOOK". */
export class ValidationTypeItem {
  constructor(
    public validationTypeId: string | null,
    public validationTypeName: string | null,
  ) {}

  static fromJson(json: JsonObject): ValidationTypeItem {
    return new ValidationTypeItem(
      optString(json, 'validationTypeId'),
      optString(json, 'validationTypeName'),
    );
  }

  createMap(): Record<string, unknown> {
    return {
      validationTypeId: this.validationTypeId,
      validationTypeName: this.validationTypeName,
    };
  }
}

/** A parking rate (the rate a "RATE_CHANGE" validation switches to). */
export class ValidationRateItem {
  constructor(
    public validationRateRecId: number | null,
    public validationRateName: string | null,
  ) {}

  static fromJson(json: JsonObject): ValidationRateItem {
    return new ValidationRateItem(
      optInt(json, 'validationRateRecId'),
      optString(json, 'validationRateName'),
    );
  }

  createMap(): Record<string, unknown> {
    return {
      validationRateRecId: this.validationRateRecId,
      validationRateName: this.validationRateName,
    };
  }
}

/** A validation defined by the facility. */
export class FacilityDefinedItem {
  constructor(
    public facilityDefinedId: number | null,
    public facilityDefinedName: string | null,
  ) {}

  /** A null object gives id 0 and name "". */
  static fromJson(json: JsonObject | null): FacilityDefinedItem {
    if (json === null) return new FacilityDefinedItem(0, '');
    return new FacilityDefinedItem(
      optInt(json, 'facilityDefinedId'),
      optString(json, 'facilityDefinedName'),
    );
  }

  createMap(): Record<string, unknown> {
    return {
      facilityDefinedId: this.facilityDefinedId,
      facilityDefinedName: this.facilityDefinedName,
    };
  }
}

/** How a validation expires. */
export class ExpireTypeItem {
  constructor(
    public expireTypeId: string | null,
    public expireTypeName: string | null,
  ) {}

  static fromJson(json: JsonObject): ExpireTypeItem {
    return new ExpireTypeItem(optString(json, 'expireTypeId'), optString(json, 'expireTypeName'));
  }

  createMap(): Record<string, unknown> {
    return { expireTypeId: this.expireTypeId, expireTypeName: this.expireTypeName };
  }
}

/** A ticket of the tenant's ticket book. */
export class ValidationTicketItem {
  constructor(
    public ticketBookValidationId: number | null,
    public name: string | null,
  ) {}

  /** A null object gives id 0 and name "". */
  static fromJson(json: JsonObject | null): ValidationTicketItem {
    if (json === null) return new ValidationTicketItem(0, '');
    return new ValidationTicketItem(
      optInt(json, 'ticketBookValidationId'),
      optString(json, 'name'),
    );
  }

  createMap(): Record<string, unknown> {
    return { ticketBookValidationId: this.ticketBookValidationId, name: this.name };
  }
}

/** The tenant's default validation, its options, and (once filled in) the chosen values. */
export class ManageValidationDefault {
  tenantLinkConfigId: number | null = null;
  propertyTenantName: string | null = null;
  enabled: boolean | null = null;
  validationMinute: number | null = null;
  validationHour: number | null = null;
  /** Kept as the server sent it: a whole number or a fraction. */
  validationAmount: number | null = null;
  validationPercent: number | null = null;
  expireTypeValue: number | null = null;
  oneClickValidationOnly: boolean | null = null;
  availableFunds: number | null = null;
  validationType: ValidationTypeItem;
  /** Null when the server sent no list. */
  validationTypeOptions: ValidationTypeItem[] | null = null;
  validationRate: ValidationRateItem;
  facilityDefined: FacilityDefinedItem;
  facilityDefinedOptions: FacilityDefinedItem[] | null = null;
  validationExpireType: ExpireTypeItem;
  validationTicketQuantity: number | null = null;
  validationTicket: ValidationTicketItem;
  validationTickets: ValidationTicketItem[] | null = null;

  constructor(required: {
    validationType: ValidationTypeItem;
    validationRate: ValidationRateItem;
    validationExpireType: ExpireTypeItem;
    facilityDefined?: FacilityDefinedItem;
    validationTicket?: ValidationTicketItem;
  }) {
    this.validationType = required.validationType;
    this.validationRate = required.validationRate;
    this.validationExpireType = required.validationExpireType;
    this.facilityDefined = required.facilityDefined ?? FacilityDefinedItem.fromJson(null);
    this.validationTicket = required.validationTicket ?? ValidationTicketItem.fromJson(null);
  }

  static fromJson(json: JsonObject): ManageValidationDefault {
    const tenantLinkConfigId = optInt(json, 'tenantLinkConfigId');
    const propertyTenantName = optString(json, 'propertyTenantName');
    const enabled = optBool(json, 'enabled');
    const validationMinute = optInt(json, 'validationMinute');
    const validationHour = optInt(json, 'validationHour');
    const validationAmount = optNumber(json, 'validationAmount');
    const validationPercent = optNumber(json, 'validationPercent');
    const expireTypeValue = optInt(json, 'expireTypeValue');
    const oneClickValidationOnly = optBool(json, 'oneClickValidationOnly');
    const availableFunds = optNumber(json, 'availableFunds');
    const validationType = ValidationTypeItem.fromJson(reqObject(json, 'validationType'));
    const validationTypeOptions = optArray(
      json,
      'validationTypeOptions',
      ValidationTypeItem.fromJson,
    );
    const validationRate = ValidationRateItem.fromJson(reqObject(json, 'validationRate'));
    // Decoded so that a malformed list fails, then dropped.
    optArray(json, 'validationRateOptions', ValidationRateItem.fromJson);
    const facilityDefined = FacilityDefinedItem.fromJson(optObject(json, 'facilityDefined'));
    // Like the chosen records, a null option gives id 0 and name "".
    const facilityDefinedOptions = optArrayOrNulls(
      json,
      'facilityDefinedOptions',
      FacilityDefinedItem.fromJson,
    );
    const validationExpireType = ExpireTypeItem.fromJson(reqObject(json, 'validationExpireType'));
    optArray(json, 'validationExpireTypeOptions', ExpireTypeItem.fromJson);
    const validationTicketQuantity = optInt(json, 'validationTicketQuantity');
    const validationTicket = ValidationTicketItem.fromJson(optObject(json, 'validationTicket'));
    const validationTickets = optArrayOrNulls(
      json,
      'validationTickets',
      ValidationTicketItem.fromJson,
    );

    const item = new ManageValidationDefault({
      validationType,
      validationRate,
      validationExpireType,
      facilityDefined,
      validationTicket,
    });
    Object.assign(item, {
      tenantLinkConfigId,
      propertyTenantName,
      enabled,
      validationMinute,
      validationHour,
      validationAmount,
      validationPercent,
      expireTypeValue,
      oneClickValidationOnly,
      availableFunds,
      validationTypeOptions,
      facilityDefinedOptions,
      validationTicketQuantity,
      validationTickets,
    });
    return item;
  }

  /** The request form: the chosen values only, never the option lists. */
  createMap(): Record<string, unknown> {
    return {
      tenantLinkConfigId: this.tenantLinkConfigId,
      propertyTenantName: this.propertyTenantName,
      enabled: this.enabled,
      validationMinute: this.validationMinute,
      validationHour: this.validationHour,
      validationAmount: this.validationAmount,
      validationPercent: this.validationPercent,
      expireTypeValue: this.expireTypeValue,
      oneClickValidationOnly: this.oneClickValidationOnly,
      availableFunds: this.availableFunds,
      isMobileValidation: false,
      validationType: this.validationType.createMap(),
      validationRate: this.validationRate.createMap(),
      facilityDefined: this.facilityDefined.createMap(),
      validationExpireType: this.validationExpireType.createMap(),
      validationTicketQuantity: this.validationTicketQuantity,
      validationTicket: this.validationTicket.createMap(),
    };
  }
}

const FACILITY_DEFINED = 'FACILITY_DEFINED';
const TICKET_BOOK = 'TICKET_BOOK';

/** The tenant's validation settings for a ticket and, once completed, the validation request. */
export class ValidationItem {
  tenantLinkConfigId: number | null = null;
  /** The ticket number as the user scanned or typed it. */
  enteredTicketNumber: string | null = null;
  ticketNumber: string | null = null;
  parkingTransNumber: string | null = null;
  displayTicketNumber: string | null = null;
  validationId: number | null = null;
  validation: ManageValidationDefault;

  constructor(validation: ManageValidationDefault) {
    this.validation = validation;
  }

  static fromJson(json: JsonObject): ValidationItem {
    const tenantLinkConfigId = optInt(json, 'tenantLinkConfigId');
    const enteredTicketNumber = optString(json, 'enteredTicketNumber');
    const ticketNumber = optString(json, 'ticketNumber');
    const parkingTransNumber = optString(json, 'parkingTransNumber');
    const displayTicketNumber = optString(json, 'displayTicketNumber');
    const validationId = optInt(json, 'validationId');
    const validation = ManageValidationDefault.fromJson(reqObject(json, 'validation'));
    const item = new ValidationItem(validation);
    Object.assign(item, {
      tenantLinkConfigId,
      enteredTicketNumber,
      ticketNumber,
      parkingTransNumber,
      displayTicketNumber,
      validationId,
    });
    return item;
  }

  createMap(): Record<string, unknown> {
    return {
      tenantLinkConfigId: this.tenantLinkConfigId,
      enteredTicketNumber: this.enteredTicketNumber,
      ticketNumber: this.ticketNumber,
      parkingTransNumber: this.parkingTransNumber,
      displayTicketNumber: this.displayTicketNumber,
      validationId: this.validationId,
      validation: this.validation.createMap(),
    };
  }

  // Option lists for the dropdowns. Each entry's value is the very record the
  // item holds, so a chosen entry can be stored back into `validation`.

  getValidationTypesObjectsDropdown(): DropdownEntry<ValidationTypeItem>[] {
    return (this.validation.validationTypeOptions ?? []).map(typeEntry);
  }

  /** A one-click tenant is offered only the server's default type. */
  getOneClickValidationTypesObjectsDropdown(): DropdownEntry<ValidationTypeItem>[] {
    return [typeEntry(this.validation.validationType)];
  }

  getFacilityDefinedOptionsDropdown(): DropdownEntry<FacilityDefinedItem>[] {
    return (this.validation.facilityDefinedOptions ?? []).map(facilityEntry);
  }

  /** Undefined unless the default type is "FACILITY_DEFINED". */
  getOneClickFacilityDefinedOptionsDropdown(): DropdownEntry<FacilityDefinedItem>[] | undefined {
    if (this.validation.validationType.validationTypeId !== FACILITY_DEFINED) return undefined;
    return [facilityEntry(this.validation.facilityDefined)];
  }

  getValidationTicketsDropdown(): DropdownEntry<ValidationTicketItem>[] {
    return (this.validation.validationTickets ?? []).map(ticketEntry);
  }

  /** Undefined unless the default type is "TICKET_BOOK". */
  getOneClickValidationTicketsDropdown(): DropdownEntry<ValidationTicketItem>[] | undefined {
    if (this.validation.validationType.validationTypeId !== TICKET_BOOK) return undefined;
    return [ticketEntry(this.validation.validationTicket)];
  }
}

function typeEntry(value: ValidationTypeItem): DropdownEntry<ValidationTypeItem> {
  return { value, label: value.validationTypeName ?? '' };
}

function facilityEntry(value: FacilityDefinedItem): DropdownEntry<FacilityDefinedItem> {
  return { value, label: value.facilityDefinedName ?? '' };
}

function ticketEntry(value: ValidationTicketItem): DropdownEntry<ValidationTicketItem> {
  return { value, label: value.name ?? '' };
}
