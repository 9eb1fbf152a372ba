import { describe, expect, it } from "vitest";
import { api } from "../origins";
import { installFakeBackend, postJson } from "../testServer";

installFakeBackend();

const post = postJson;

describe("fake debts", () => {
  it("plays a debt the server processes for two polls, then collects it", async () => {
    await post("/__control/debt", { trip_id: "t1", net: 250, processing_polls: 2 });
    const pages = [];
    for (let i = 0; i < 3; i++) pages.push(await (await fetch(api("/v1/debts"))).json());
    expect(pages.map((p) => p.elements.map((d: { processing: boolean }) => d.processing))).toEqual([
      [true],
      [true],
      [],
    ]);
    expect((await fetch(api("/v1/debts/trip/t1"))).status).toBe(200);
  });

  it("refuses to pay with a card it does not know and accepts a known one", async () => {
    await post("/__control/debt", { trip_id: "t2", net: 400 });
    expect((await post("/v1/debts/trip/t2:pay", { wspay_card_token: "nope", amount: 400 })).status).toBe(402);
    const paid = await post("/v1/debts/trip/t2:pay", { wspay_card_token: "wspay-card-1", amount: 400 });
    expect(paid.status).toBe(200);
    expect((await (await fetch(api("/v1/debts"))).json()).elements).toEqual([]);
  });
});
