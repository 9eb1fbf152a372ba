/*
 * Turns the invoice account's JSON into typed records and back, and makes changed copies for the
 * forms. Reading is lenient: text fields end as "" when absent, and a nested record that is
 * missing stays out of the result. Writing and copying keep that difference, so an account read
 * without an address is sent without one unless a change supplies it. The records are readonly,
 * and an edit gives a new object.
 */
import { isJsonObject, type JsonObject } from "@/core/models/json";

/** Who the invoice account belongs to at the server. */
export interface InvoiceAccountUser {
  readonly source: string;
  readonly id: string;
}

/** Kind 1 marks a corporate account. */
export interface TaxId {
  /**
   * Not limited to 0 and 1: a 2 from the server is kept as 2 and written back as 2.
   */
  readonly kind: number;
  readonly number: string;
  /** The tax office. */
  readonly office: string;
}

/** In the forms the district is the subdivision and the typed address line is the street. */
export interface InvoiceAddress {
  readonly room: string;
  readonly street: string;
  readonly building_number: string;
  readonly subdivision: string;
  readonly city: string;
  /**
   * Held as text, so a code that arrives as "06100" keeps its leading zero.
   */
  readonly postal_code: string;
  readonly country: string;
}

/** The billing identity the server prints on the rider's invoices. */
export interface InvoiceAccount {
  readonly user?: InvoiceAccountUser;
  readonly tax_id?: TaxId;
  readonly name: string;
  readonly last_name: string;
  readonly mail: string;
  readonly website: string;
  readonly phone: string;
  readonly central_register_no: string;
  readonly trade_register_no: string;
  readonly address?: InvoiceAddress;
}

/** The value as text: numbers and booleans become their decimal text; absent and null become "". */
function textOf(json: JsonObject, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return "";
  // Objects and arrays become their JSON text, because String would turn { a: 1 } into "[object
  // Object]".
  return typeof value === "object" ? JSON.stringify(value) : String(value);
}

/**
 * Gives undefined when the value is not a JSON object, so callers can tell a missing record from
 * an empty one: a tax_id of {} still yields kind 0 with two empty texts.
 */
function nested<T>(json: JsonObject, key: string, read: (o: JsonObject) => T): T | undefined {
  const value = json[key];
  return isJsonObject(value) ? read(value) : undefined;
}

/** A kind that is not a whole decimal number is read as 0 (an individual account). */
function kindOf(json: JsonObject): number {
  // The pattern has to match the whole text before parsing, since parseInt alone would read "1.5"
  // or "1x" as 1. Here both give 0, while " 1 " gives 1 after the trim and "-1" stays -1.
  const text = textOf(json, "kind").trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

export function invoiceAccountFromJson(json: JsonObject): InvoiceAccount {
  const user = nested(json, "user", (o) => ({ source: textOf(o, "source"), id: textOf(o, "id") }));
  const taxId = nested(json, "tax_id", (o) => ({
    kind: kindOf(o),
    number: textOf(o, "number"),
    office: textOf(o, "office"),
  }));
  const address = nested(json, "address", (o) => ({
    room: textOf(o, "room"),
    street: textOf(o, "street"),
    building_number: textOf(o, "building_number"),
    subdivision: textOf(o, "subdivision"),
    city: textOf(o, "city"),
    postal_code: textOf(o, "postal_code"),
    country: textOf(o, "country"),
  }));
  // The conditional spreads leave a missing record's key out altogether instead of setting it to
  // undefined.
  return {
    ...(user ? { user } : {}),
    ...(taxId ? { tax_id: taxId } : {}),
    name: textOf(json, "name"),
    last_name: textOf(json, "last_name"),
    mail: textOf(json, "mail"),
    website: textOf(json, "website"),
    phone: textOf(json, "phone"),
    central_register_no: textOf(json, "central_register_no"),
    trade_register_no: textOf(json, "trade_register_no"),
    ...(address ? { address } : {}),
  };
}

/** Keys in the server's order; user, tax_id and address only when present. */
export function invoiceAccountToJson(account: InvoiceAccount): Record<string, unknown> {
  // String keys keep the order in which they are added, so moving one of the assignments below
  // changes the order in the request body.
  const json: Record<string, unknown> = {};
  if (account.user) json.user = { source: account.user.source, id: account.user.id };
  if (account.tax_id) {
    json.tax_id = { kind: account.tax_id.kind, number: account.tax_id.number, office: account.tax_id.office };
  }
  json.name = account.name;
  json.last_name = account.last_name;
  json.mail = account.mail;
  json.website = account.website;
  json.phone = account.phone;
  json.central_register_no = account.central_register_no;
  json.trade_register_no = account.trade_register_no;
  if (account.address) {
    const a = account.address;
    json.address = {
      room: a.room,
      street: a.street,
      building_number: a.building_number,
      subdivision: a.subdivision,
      city: a.city,
      postal_code: a.postal_code,
      country: a.country,
    };
  }
  return json;
}

/**
 * A change left undefined keeps the old value, while "" counts as a change and empties the field.
 * A tax_id or address can therefore be replaced here but not removed.
 */
export function invoiceAccountCopyWith(
  account: InvoiceAccount,
  changes: Partial<Pick<InvoiceAccount, "tax_id" | "name" | "trade_register_no" | "address">>,
): InvoiceAccount {
  const taxId = changes.tax_id ?? account.tax_id;
  const address = changes.address ?? account.address;
  return {
    ...account,
    ...(taxId ? { tax_id: taxId } : {}),
    name: changes.name ?? account.name,
    trade_register_no: changes.trade_register_no ?? account.trade_register_no,
    ...(address ? { address } : {}),
  };
}

/**
 * The kind must always be given; number and office fall back to the old ones. Changing { kind: 1,
 * number: "12", office: "A" } by { kind: 0, number: "5" } gives kind 0, number "5", office "A".
 */
export function taxIdCopyWith(taxId: TaxId, changes: Pick<TaxId, "kind"> & Partial<TaxId>): TaxId {
  return {
    kind: changes.kind,
    number: changes.number ?? taxId.number,
    office: changes.office ?? taxId.office,
  };
}

/**
 * Room, building number and postal code are carried over from the old address, even when the
 * street or city changes.
 */
export function invoiceAddressCopyWith(
  address: InvoiceAddress,
  changes: Partial<Pick<InvoiceAddress, "street" | "subdivision" | "city" | "country">>,
): InvoiceAddress {
  return {
    ...address,
    street: changes.street ?? address.street,
    subdivision: changes.subdivision ?? address.subdivision,
    city: changes.city ?? address.city,
    country: changes.country ?? address.country,
  };
}
