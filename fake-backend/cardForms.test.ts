/*
 * Walks the web card form from end to end: ask the rider API for a form link, load the page, post
 * a card number and look at the redirect. The cases cover where the redirect leads for different
 * Origin headers, how the card is stored, and what a repeated submit gets.
 */
import { describe, expect, it } from "vitest";
import { api, origins } from "./origins";
import { fakePayments } from "./riderApi/payments";
import { installFakeBackend } from "./testServer";

installFakeBackend();

/**
 * Returns the raw reply to the form post. The origin is sent just with the request that creates
 * the session, because the return address belongs to that session and not to the form.
 */
async function fillForm(gateway: "viva" | "wspay", origin?: string) {
  const { form_link } = await (
    await fetch(api(`/v1/riders/me/${gateway}Cards`), {
      method: "POST",
      headers: origin ? { origin } : {},
    })
  ).json();
  expect(form_link).toMatch(new RegExp(`^${origins.webSite}/card-form/${gateway}\\?session=`));
  const page = await (await fetch(form_link)).text();
  expect(page).toContain('name="number"');
  const session = new URL(form_link).searchParams.get("session") ?? "";
  // A return address smuggled into the form is not followed.
  const form = new URLSearchParams({
    session,
    return: "https://elsewhere.example/",
    number: "4242 4242 4242 4242",
  });
  // Without manual redirect handling fetch would follow the 302, and the callers could not check
  // its status and location.
  return fetch(`${origins.webSite}/card-form/${gateway}`, { method: "POST", body: form, redirect: "manual" });
}

describe("web card forms", () => {
  it.each([
    [
      "the asking app's own page",
      "http://localhost:5113",
      "http://localhost:5113/web-return.html?step=card-form",
    ],
    [
      "the web site for an outside origin",
      "https://evil.example",
      `${origins.webSite}/web-return.html?step=card-form`,
    ],
    ["the web site without an origin", undefined, `${origins.webSite}/web-return.html?step=card-form`],
  ])("store the card and return to %s", async (_, origin, back) => {
    const reply = await fillForm("viva", origin);
    expect(reply.status).toBe(302);
    expect(reply.headers.get("location")).toBe(back);
    // The spaces are stripped before masking, then the first six and last four digits are kept
    // around six stars.
    expect(fakePayments.cards("viva").map((c) => c.masked_no)).toContain("424242******4242");
  });

  it("takes a form once", async () => {
    expect((await fillForm("wspay")).status).toBe(302);
    // The number is long enough on purpose: the length check comes first and would answer 400
    // before the session is looked at.
    const again = await fetch(`${origins.webSite}/card-form/wspay`, {
      method: "POST",
      body: new URLSearchParams({ session: "wspay-session-1", number: "4242424242424242" }),
    });
    expect(again.status).toBe(410);
  });
});
