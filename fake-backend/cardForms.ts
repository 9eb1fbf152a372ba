import { HttpResponse, http } from "msw";
import { origins } from "./origins";
import { completeFormSession } from "./riderApi/payments";

/**
 * The WsPay and Viva Wallet card forms on the web-site origin. Submitting the form stores
 * the card with the rider API's fake and redirects to the return address of its session: the
 * return page of the app that asked for the form, which the app's web view can read.
 */

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function formPage(gateway: string, session: string): string {
  const title = gateway === "wspay" ? "WsPay" : "Viva Wallet";
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${title} card form</title></head>
<body><h1>${title}</h1>
<form method="post" action="${origins.webSite}/card-form/${gateway}">
<input type="hidden" name="session" value="${escapeHtml(session)}">
<label>Card number <input name="number" inputmode="numeric" autocomplete="cc-number" required></label>
<label>Expiry <input name="expiry" placeholder="MM/YY" autocomplete="cc-exp" required></label>
<label>CVV <input name="cvv" inputmode="numeric" autocomplete="cc-csc" required></label>
<button type="submit">Save card</button>
</form></body></html>`;
}

const html = (body: string, status = 200) =>
  new HttpResponse(body, { status, headers: { "content-type": "text/html; charset=utf-8" } });

export const cardFormHandlers = ["wspay", "viva"].flatMap((gateway) => [
  http.get(`${origins.webSite}/card-form/${gateway}`, ({ request }) => {
    const url = new URL(request.url);
    const session = url.searchParams.get("session") ?? "";
    return html(formPage(gateway, session));
  }),
  http.post(`${origins.webSite}/card-form/${gateway}`, async ({ request }) => {
    const form = await request.formData();
    const number = String(form.get("number") ?? "").replace(/\D/g, "");
    if (number.length < 12) return html("<p>Card number is invalid</p>", 400);
    const back = completeFormSession(
      String(form.get("session") ?? ""),
      `${number.slice(0, 6)}******${number.slice(-4)}`,
    );
    if (back === undefined) return html("<p>This form has expired</p>", 410);
    return HttpResponse.redirect(back, 302);
  }),
]);
