/*
 * Exercises the rider reader, writer and copy helper on literal JSON objects, without network or
 * storage. Reader cases lay one changed key over a small valid record, so a failure can only come
 * from that key. Writer cases first read a record and then write it, because the two directions
 * use different key sets.
 */
import { describe, expect, it } from "vitest";
import { JsonReadError } from "./json";
import { calendarDateToLocalDate, riderCopyWith, riderFromJson, riderToJson } from "./rider";

const base = { id: "r1", phone: "+905551112233", nationality: "TR" };

describe("rider reader", () => {
  // Code 7 covers the fallback: a whole number other than 1 or 2 reads as female, so such a rider
  // is written back as 3, not 7.
  it.each([
    [1, "other"],
    [2, "male"],
    [3, "female"],
    [7, "female"],
  ])("gender code %d reads %s", (code, gender) => {
    expect(riderFromJson({ ...base, gender: code }).gender).toBe(gender);
  });

  // "1990-02-30" has the right shape but rolls over to 2 March, so the month check rejects it.
  // Hour 25 fails the range check, and the trailing word fails the pattern's end anchor.
  it.each([
    ["name", 5],
    ["notify_sms", "true"],
    ["gender", "1"],
    ["invalid", 1.5],
    ["term_of_use", "2"],
    ["birthday", "soon"],
    ["birthday", "1990-02-30"],
    ["birthday", "1990-05-17T25:00:00Z"],
    ["birthday", "1990-05-17T00:00:00+03:00 tomorrow"],
  ])("fails on a wrong-typed %s", (key, value) => {
    expect(() => riderFromJson({ ...base, [key]: value })).toThrow(JsonReadError);
  });

  it("gives defaults for absent texts and keeps an absent source absent", () => {
    const r = riderFromJson({});
    expect(r).toEqual({ nationality: "", phone: "", mail: "", mailNext: "" });
    expect(riderToJson(r).source).toBeNull();
  });

  // The written day wins over the zone: 23:00 at -05:00 is already 18 May in UTC, yet reads as 17
  // May. An empty text skips the date parser and counts as absent.
  it.each([
    ["1990-05-17", "1990-05-17"],
    ["1990-05-17T00:00:00", "1990-05-17"],
    ["1990-05-17 08:15", "1990-05-17"],
    ["1990-05-17T23:30:00Z", "1990-05-17"],
    ["1990-05-17T00:00:00+03:00", "1990-05-17"],
    ["1990-05-17T01:30:00.000+0300", "1990-05-17"],
    ["1990-05-17T23:00:00-05:00", "1990-05-17"],
    ["2000-02-29T00:00:00+14:00", "2000-02-29"],
    ["", undefined],
  ])("birthday %j reads as the calendar date %j", (text, date) => {
    const r = riderFromJson({ ...base, birthday: text });
    expect(r.birthday).toBe(date);
    expect(riderToJson(r).birthday).toBe(date ?? null);
  });

  it("turns a calendar date into local midnight of that day", () => {
    const d = calendarDateToLocalDate("1990-05-17");
    // getMonth counts from zero, so May is 4.
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([1990, 4, 17, 0]);
  });
});

describe("rider writer", () => {
  it("writes the own code under invited_code, skips invalid, keeps key order", () => {
    const json = riderToJson(
      riderFromJson({ ...base, invite_code: "ABC", invalid: 1, gender: 3, source: "app" }),
    );
    expect(json.invited_code).toBe("ABC");
    expect(json).not.toHaveProperty("invite_code");
    expect(json).not.toHaveProperty("invalid");
    expect(json.gender).toBe(3);
    // The key list is compared as an array because toEqual on two objects ignores key order.
    expect(Object.keys(json)).toEqual([
      "source",
      "id",
      "national_id",
      "nationality",
      "phone",
      "name",
      "last_name",
      "gender",
      "birthday",
      "notify_sms",
      "notify_mail",
      "invited_by",
      "invited_code",
      "mail",
      "mail_next",
      "term_of_use",
      "privacy",
      "language",
      "version",
      "created_at",
      "updated_at",
    ]);
  });
});

describe("riderCopyWith", () => {
  const rider = riderFromJson({ ...base, notify_sms: true, notify_mail: true, privacy: 2, version: 4 });

  it("changes only the given consent", () => {
    // The false must survive the merge: the copy falls back to the old value only on null or
    // undefined, not on every falsy value.
    expect(riderCopyWith(rider, { notifySms: false })).toEqual({ ...rider, notifySms: false });
  });

  it("keeps values given as undefined", () => {
    expect(riderCopyWith(rider, { privacy: undefined, version: undefined })).toEqual(rider);
  });
});
