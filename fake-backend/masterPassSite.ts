/*
 * Serves three fixed HTML pages on the fake web-site origin: the wallet terms, an explanation of
 * the wallet, and the account-deletion page. They share one small page builder and keep no state;
 * just the terms page looks at the request.
 */
import { HttpResponse, http } from "msw";
import { origins } from "./origins";

/** The MasterPass terms, the card network's explanation and the account-deletion page, as plain pages. */

const page = (title: string, body: string) =>
  new HttpResponse(
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title}</title></head><body><h1>${title}</h1>${body}</body></html>`,
    { headers: { "content-type": "text/html; charset=utf-8" } },
  );

export const masterPassSiteHandlers = [
  http.get(`${origins.webSite}/TermsAndConditions.aspx`, ({ request }) => {
    // The choice is an exact match on "tr_tr". A missing parameter reads as null and, like any
    // other spelling, gets the English terms.
    const locale = new URL(request.url).searchParams.get("locale");
    return locale === "tr_tr"
      ? page("Masterpass Kullanıcı Sözleşmesi", "<p>Sözleşme metni.</p>")
      : page("Masterpass Terms and Conditions", "<p>The terms of the card wallet.</p>");
  }),
  http.get(`${origins.webSite}/tr-tr/tuketiciler/odeme-secenekleri/masterpass.html`, () =>
    page("Masterpass", "<p>A wallet that keeps your cards at the card network.</p>"),
  ),
  http.get(`${origins.webSite}/login/account-delete`, () =>
    page("Delete your Masterpass account", "<p>Sign in to delete your account.</p>"),
  ),
];
