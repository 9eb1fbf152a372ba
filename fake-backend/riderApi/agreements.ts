/*
 * Keeps one list of agreements in memory and serves it as JSON, together with the HTML pages its
 * entries link to. A reset rebuilds the list, while the setter and the control route replace it,
 * so the next read of the endpoint sees the change. Page texts sit in a separate constant table
 * under the same names, which is how a link made by pageOf finds its text again.
 */
import { HttpResponse, http } from "msw";
import { origins } from "../origins";
import { onReset } from "../resets";

/**
 * The current legal texts ("/v1/agreements?lat=&lng=", public). Each entry points at a demo
 * page this module serves itself; tests raise a version to make the app ask again.
 */

export interface FakeAgreement {
  readonly name: string;
  readonly url: string;
  readonly description: string;
  readonly version: number;
  readonly updated_at: string;
}

const pageOf = (name: string) => `${origins.riderApi}/__pages/agreements/${name}.html`;

function demoAgreements(): FakeAgreement[] {
  return [
    {
      name: "term_of_use",
      url: pageOf("term_of_use"),
      description: "I have read and agree to the Membership Agreement.",
      version: 1,
      updated_at: "2025-01-15T00:00:00+03:00",
    },
    {
      name: "privacy",
      url: pageOf("privacy"),
      description: "I have read and agree to the Privacy Policy.",
      version: 1,
      updated_at: "2025-01-15T00:00:00+03:00",
    },
  ];
}

/**
 * Changes swap the whole array and never edit it in place, so a list already taken from
 * fakeAgreements keeps its old versions.
 */
let agreements = demoAgreements();

onReset(() => {
  agreements = demoAgreements();
});

export function fakeAgreements(): readonly FakeAgreement[] {
  return agreements;
}

/** Replaces the list the endpoint answers with (any shape, for tests of bad replies). */
export function setFakeAgreements(next: FakeAgreement[]): void {
  // Stored without copying, so later edits to the caller's array show up in replies.
  agreements = next;
}

const pageTexts: Readonly<Record<string, { title: string; body: string }>> = {
  term_of_use: {
    title: "Membership Agreement",
    body:
      "This demo agreement sets out how riders may rent and ride the shared scooters of the service. " +
      "Ride with care, follow the traffic rules, park only where the map allows and end every ride in the app.",
  },
  privacy: {
    title: "Privacy Policy",
    body:
      "This demo policy explains which data the service keeps: your phone number, the details you register " +
      "with and the routes of your rides. They are used to run the service and are never sold.",
  },
};

/**
 * An empty result means the name has no text; the page route turns it into a 404.
 */
function agreementPage(name: string): string {
  const page = pageTexts[name];
  if (!page) return "";
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${page.title}</title></head><body style="font-family:sans-serif;padding:16px;line-height:1.5">
<h1>${page.title}</h1><p>${page.body}</p></body></html>`;
}

export const agreementHandlers = [
  // Control: POST {"term_of_use"?: version, "privacy"?: version} publishes new versions of the texts.
  http.post(`${origins.riderApi}/__control/agreements`, async ({ request }) => {
    // A body that is not JSON becomes null, which changes nothing, and the reply is still the
    // current list.
    const body = (await request.json().catch(() => null)) as Record<string, unknown> | null;
    // With {"privacy": 3} privacy goes to version 3 and term_of_use keeps its own; a string such
    // as "3" is ignored. Names missing from the list are not added.
    agreements = agreements.map((a) =>
      typeof body?.[a.name] === "number" ? { ...a, version: body[a.name] as number } : a,
    );
    return HttpResponse.json(agreements);
  }),
  http.get(`${origins.riderApi}/v1/agreements`, ({ request }) => {
    const query = new URL(request.url).searchParams;
    const lat = Number(query.get("lat"));
    const lng = Number(query.get("lng"));
    // Number(null) and Number("") are both 0, so the raw strings are tested too; a real "0" is a
    // non-empty string and passes.
    if (!query.get("lat") || !query.get("lng") || !Number.isFinite(lat) || !Number.isFinite(lng)) {
      return HttpResponse.json({ code: 400, msg: "lat and lng are required" }, { status: 400 });
    }
    // The position is only validated: every valid one gets the same list.
    return HttpResponse.json(agreements);
  }),
  http.get(`${origins.riderApi}/__pages/agreements/:name`, ({ params }) => {
    const name = String(params.name ?? "").replace(/\.html$/, "");
    const html = agreementPage(name);
    return html ? HttpResponse.html(html) : new HttpResponse(null, { status: 404 });
  }),
];
