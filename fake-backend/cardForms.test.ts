import { expect, it } from "vitest";
import { api, origins } from "./origins";
import { fakePayments } from "./riderApi/payments";
import { installFakeBackend } from "./testServer";

installFakeBackend();

it("stores the card typed into the web form and redirects to the app's return address", async () => {
  const { form_link } = await (await fetch(api("/v1/riders/me/vivaCards"), { method: "POST" })).json();
  expect(form_link).toMatch(new RegExp(`^${origins.webSite}/card-form/viva\\?session=`));
  const page = await (await fetch(form_link)).text();
  expect(page).toContain('name="number"');
  const session = new URL(form_link).searchParams.get("session") ?? "";
  const form = new URLSearchParams({
    session,
    return: "https://elsewhere.example/",
    number: "4242 4242 4242 4242",
  });
  const reply = await fetch(`${origins.webSite}/card-form/viva`, {
    method: "POST",
    body: form,
    redirect: "manual",
  });
  expect(reply.status).toBe(302);
  // An outside return address is replaced by the web site's own.
  expect(reply.headers.get("location")).toBe(`${origins.webSite}/`);
  expect(fakePayments.cards("viva").map((c) => c.masked_no)).toContain("424242******4242");
});
