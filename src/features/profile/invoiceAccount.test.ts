/*
 * Checks the reading and writing of invoice accounts in two suites. The first passes plain objects
 * through invoiceAccountFromJson and invoiceAccountToJson and looks at defaults, text conversion
 * and key order, with no request made. The second sends requests to the fake back end, so each of
 * its tests sets up the API with a token before it calls the service or posts the ticket.
 */
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { authToken } from "@/core/api/authToken";
import { setUpApiForTests } from "@/testing/apiSetup";
import { installFakeBackend } from "../../../fake-backend/testServer";
import { postDeletionTicket } from "./deletionTicket";
import { invoiceAccountFromJson, invoiceAccountToJson } from "./invoiceAccount";
import { InvoiceAccountService } from "./invoiceAccountService";

describe("InvoiceAccount JSON", () => {
  it("reads {} as an account of empty texts without its nested records", () => {
    const account = invoiceAccountFromJson({});
    expect(account).toEqual({
      name: "",
      last_name: "",
      mail: "",
      website: "",
      phone: "",
      central_register_no: "",
      trade_register_no: "",
    });
    // The key list shows more than the toEqual above, which ignores keys holding undefined: user,
    // tax_id and address must be absent here, and the order must match too.
    expect(Object.keys(invoiceAccountToJson(account))).toEqual([
      "name",
      "last_name",
      "mail",
      "website",
      "phone",
      "central_register_no",
      "trade_register_no",
    ]);
  });

  // A number and its text give the same kind, while null, a missing key and "x" all fall back to
  // 0.
  it.each([
    [{}, 0],
    [{ kind: null }, 0],
    [{ kind: "1" }, 1],
    [{ kind: 1 }, 1],
    [{ kind: "x" }, 0],
  ])("tax_id %j reads kind %i", (taxId, kind) => {
    expect(invoiceAccountFromJson({ tax_id: taxId }).tax_id).toEqual({ kind, number: "", office: "" });
  });

  it("reads numbers as their decimal text and writes every key in order", () => {
    const account = invoiceAccountFromJson({
      phone: 5321234567,
      user: { id: 7 },
      address: { postal_code: 34000, street: "Main" },
      tax_id: { kind: 1, number: 123 },
    });
    expect(account.phone).toBe("5321234567");
    const json = invoiceAccountToJson(account);
    expect(Object.keys(json)[0]).toBe("user");
    expect(Object.keys(json)[1]).toBe("tax_id");
    expect(Object.keys(json).at(-1)).toBe("address");
    expect(json.address).toEqual({
      room: "",
      street: "Main",
      building_number: "",
      subdivision: "",
      city: "",
      postal_code: "34000",
      country: "",
    });
    expect(json.tax_id).toEqual({ kind: 1, number: "123", office: "" });
    expect(json.user).toEqual({ source: "", id: "7" });
  });
});

describe("invoice account and deletion requests against the fake back end", () => {
  const server = installFakeBackend();

  it("reads, writes and re-reads the demo rider's account", async () => {
    await setUpApiForTests({ token: authToken("demo-token", "", "access") });
    const service = new InvoiceAccountService();
    const first = await service.fetchInvoiceAccount();
    expect(first.success).toBe(true);
    const account = invoiceAccountFromJson(first.data as Record<string, unknown>);
    // The update sends a whole account, so the fetched one is spread first and the new name laid
    // over it.
    const saved = await service.updateInvoiceAccount({ ...account, name: "Acme" });
    expect(saved.success).toBe(true);
    const again = await service.fetchInvoiceAccount();
    expect((again.data as { name: string }).name).toBe("Acme");
  });

  it("posts the deletion ticket with null coordinates when no position is known", async () => {
    await setUpApiForTests({ token: authToken("demo-token", "", "access") });
    let body: unknown;
    // A handler added with use is tried before those already installed, so this one takes the
    // ticket and keeps its body.
    server.use(
      http.post(/\/v1\/tickets$/, async ({ request }) => {
        body = await request.json();
        return HttpResponse.json({ id: "t1" }, { status: 201 });
      }),
    );
    const reply = await postDeletionTicket({});
    expect(reply.success).toBe(true);
    // Comparing the serialized text also pins the key order, and that unknown values go out as
    // null: undefined keys would vanish from the JSON.
    expect(JSON.stringify(body)).toBe(
      '{"id":null,"kind":0,"msg":"Hesabımı silmek istiyorum","photos":null,"scooter":null,"coord":{"lat":null,"lng":null},"faulty_parts":null}',
    );
  });
});
