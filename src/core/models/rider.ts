import {
  compact,
  type JsonObject,
  JsonReadError,
  optBool,
  optInt,
  optNumber,
  optText,
  optTextForm,
  orNull,
} from "./json";

export const genders = ["other", "male", "female"] as const;
export type Gender = (typeof genders)[number];

const genderCodes: Readonly<Record<Gender, number>> = { other: 1, male: 2, female: 3 };

/** 1 other, 2 male, any other whole number female. */
export function genderFromCode(code: number): Gender {
  return code === 1 ? "other" : code === 2 ? "male" : "female";
}

export function genderCode(gender: Gender): number {
  return genderCodes[gender];
}

/** A calendar date "yyyy-MM-dd", free of time zones. */
export type CalendarDate = string;

/** The rider's own record. */
export interface Rider {
  readonly id?: string;
  readonly source?: string;
  readonly nationalId?: string;
  /** ISO country code. */
  readonly nationality: string;
  /** International form, "+" included. */
  readonly phone: string;
  readonly name?: string;
  readonly lastName?: string;
  readonly gender?: Gender;
  readonly birthday?: CalendarDate;
  readonly notifySms?: boolean;
  readonly notifyMail?: boolean;
  /** The invitation code the rider registered with. */
  readonly invitedBy?: string;
  /** The rider's own invitation code. */
  readonly inviteCode?: string;
  readonly mail: string;
  /** Address waiting for confirmation. */
  readonly mailNext: string;
  /** Version of the accepted membership agreement. */
  readonly termOfUse?: number;
  /** Version of the accepted privacy policy. */
  readonly privacy?: number;
  readonly language?: string;
  readonly version?: number;
  readonly createdAt?: string;
  readonly updatedAt?: string;
  readonly invalid?: number;
}

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

const dateText =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/**
 * A date text as the server sends it. A date-time keeps the calendar day written in it, whatever
 * its zone: the rider was born on that day, not on the day it falls on in UTC or on this phone.
 */
export function parseCalendarDate(text: string): CalendarDate {
  const match = dateText.exec(text);
  if (match) {
    const [, y, m, d, hours, minutes] = match;
    const probe = new Date(Date.UTC(Number(y), Number(m) - 1, Number(d)));
    const timeOk = hours === undefined || (Number(hours) < 24 && Number(minutes) < 60);
    if (timeOk && probe.getUTCMonth() === Number(m) - 1 && probe.getUTCDate() === Number(d)) {
      return `${y}-${m}-${d}`;
    }
  }
  throw new JsonReadError(`not a date: ${text}`);
}

/** The calendar date as a local midnight, for date pickers and age checks. */
export function calendarDateToLocalDate(date: CalendarDate): Date {
  const [y, m, d] = date.split("-").map(Number);
  return new Date(y ?? 0, (m ?? 1) - 1, d ?? 1);
}

export function calendarDateOf(date: Date): CalendarDate {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function riderFromJson(json: JsonObject): Rider {
  const genderValue = optInt(json, "gender");
  const birthdayText = optText(json, "birthday");
  return compact({
    id: optText(json, "id"),
    source: optTextForm(json, "source"),
    nationalId: optText(json, "national_id"),
    nationality: optText(json, "nationality") ?? "",
    phone: optText(json, "phone") ?? "",
    name: optText(json, "name"),
    lastName: optText(json, "last_name"),
    gender: genderValue === undefined ? undefined : genderFromCode(genderValue),
    birthday: birthdayText ? parseCalendarDate(birthdayText) : undefined,
    notifySms: optBool(json, "notify_sms"),
    notifyMail: optBool(json, "notify_mail"),
    invitedBy: optText(json, "invited_by"),
    inviteCode: optText(json, "invite_code"),
    mail: optText(json, "mail") ?? "",
    mailNext: optText(json, "mail_next") ?? "",
    termOfUse: optNumber(json, "term_of_use"),
    privacy: optNumber(json, "privacy"),
    language: optText(json, "language"),
    version: optNumber(json, "version"),
    createdAt: optText(json, "created_at"),
    updatedAt: optText(json, "updated_at"),
    invalid: optInt(json, "invalid"),
  });
}

/** The own invitation code goes out as "invited_code"; "invalid" is the server's and is not written. */
export function riderToJson(r: Rider): Record<string, unknown> {
  return {
    source: orNull(r.source),
    id: orNull(r.id),
    national_id: orNull(r.nationalId),
    nationality: r.nationality,
    phone: r.phone,
    name: orNull(r.name),
    last_name: orNull(r.lastName),
    gender: r.gender === undefined ? null : genderCode(r.gender),
    birthday: orNull(r.birthday),
    notify_sms: orNull(r.notifySms),
    notify_mail: orNull(r.notifyMail),
    invited_by: orNull(r.invitedBy),
    invited_code: orNull(r.inviteCode),
    mail: r.mail,
    mail_next: r.mailNext,
    term_of_use: orNull(r.termOfUse),
    privacy: orNull(r.privacy),
    language: orNull(r.language),
    version: orNull(r.version),
    created_at: orNull(r.createdAt),
    updated_at: orNull(r.updatedAt),
  };
}

export type RiderChanges = Partial<
  Pick<Rider, "version" | "notifySms" | "notifyMail" | "termOfUse" | "privacy">
>;

/** Only these five fields change; a change left out or undefined keeps the old value. */
export function riderCopyWith(rider: Rider, changes: RiderChanges): Rider {
  return compact({
    ...rider,
    version: changes.version ?? rider.version,
    notifySms: changes.notifySms ?? rider.notifySms,
    notifyMail: changes.notifyMail ?? rider.notifyMail,
    termOfUse: changes.termOfUse ?? rider.termOfUse,
    privacy: changes.privacy ?? rider.privacy,
  });
}
