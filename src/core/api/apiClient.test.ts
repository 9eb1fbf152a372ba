import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { catalogFor } from "@/l10n";
import { setUpApiForTests } from "@/testing/apiSetup";
import { planFailure, requestLog } from "../../../fake-backend/control";
import { api, origins } from "../../../fake-backend/origins";
import { setRefreshAnswer } from "../../../fake-backend/riderApi/auth";
import { expireAccessTokens, issueTokens } from "../../../fake-backend/riderApi/session";
import { installFakeBackend } from "../../../fake-backend/testServer";
import { SecureKey } from "../storage/secureStore";
import { apiClient, shouldCarryToken } from "./apiClient";
import { type AuthToken, tokenFromAuthJson } from "./authToken";
import { Environment } from "./environment";
import { TokenStatus } from "./tokenStatus";

const server = installFakeBackend();

const PHONE = "+905321234567";

/** A token pair the fake back end knows, as the app would hold it. */
function signedInToken(scope: "access" | "signup" = "access"): AuthToken {
  return tokenFromAuthJson(issueTokens(PHONE, scope))!;
}

const tokenRequests = () => requestLog().filter((r) => r.url === api("/v1/auth/token"));

afterEach(() => {
  vi.useRealTimers();
});

describe("where the authorization header goes", () => {
  beforeEach(() => setUpApiForTests());

  it.each([
    ["the rider API", "http://localhost:8787/v1/riders/me", true],
    ["the rider API in upper case", "HTTP://LOCALHOST:8787/v1/riders/me", true],
    ["a look-alike host", "http://localhost:8787.evil.example/v1/riders/me", false],
    ["another port", "http://localhost:8788/v1/riders/me", false],
    ["another scheme", "https://localhost:8787/v1/riders/me", false],
    ["user-info before a foreign host", "http://localhost:8787@evil.example/v1/riders/me", false],
    ["user-info on our host", "http://evil.example@localhost:8787/v1/riders/me", true],
    ["the base URL inside a path", "http://evil.example/http://localhost:8787/v1/riders/me", false],
    ["the MasterPass server", `${origins.masterPass}/MasterpassJsonServerHandler/v2/register`, false],
    ["the bucket", `${origins.bucket}/tempzuvo/test.json`, false],
    ["the token request", "http://localhost:8787/v1/auth/token", false],
    ["the SMS request", "http://localhost:8787/v1/auth:reqSMS", false],
    ["the rider configuration", "http://localhost:8787/v0/config?lat=1.0&lng=2.0", false],
    ["the agreements", "http://localhost:8787/v1/agreements", false],
    ["the app version", "http://localhost:8787/v2/app-versions/rider/Android", false],
    ["a rider path holding a MasterPass operation's name", "http://localhost:8787/v1/riders/register", true],
    ["a public path only in the query", "http://localhost:8787/v1/riders/me?next=/v1/auth", true],
    ["a longer segment", "http://localhost:8787/v1/authors", true],
    [
      "a public file only in the query",
      `http://localhost:8787/v1/riders/me?f=${origins.bucket}/tempzuvo/test.json`,
      true,
    ],
    ["a relative path", "/v1/riders/me", false],
    ["not a URL", "::::", false],
  ])("%s: %s → %s", (_label, url, expected) => {
    expect(shouldCarryToken(url)).toBe(expected);
  });

  it("sends the token to the rider API only, with the app's headers on every request", async () => {
    const token = signedInToken();
    await setUpApiForTests({
      token,
      preferences: { device_info: "2.3.1 (Android 13; samsung a52)" },
      locales: ["tr-TR"],
    });
    const seen: Record<string, Headers> = {};
    server.use(
      http.all("*", ({ request }) => {
        seen[new URL(request.url).origin] = request.headers;
        return undefined;
      }),
    );
    await apiClient().get(api("/v1/session"));
    await apiClient().get(`${origins.bucket}/tempzuvo/test.json`);
    await apiClient().post(`${origins.masterPass}/MasterpassJsonServerHandler/v2/register`, {});
    const rider = seen[origins.riderApi]!;
    expect(rider.get("authorization")).toBe(`Bearer ${token.accessToken}`);
    expect(rider.get("accept-language")).toBe("tr-TR");
    expect(rider.get("user-agent")).toBe("zuvo-rider/2.3.1 (Android 13; samsung a52)");
    expect(seen[origins.bucket]!.get("authorization")).toBeNull();
    expect(seen[origins.masterPass]!.get("authorization")).toBeNull();
    expect(seen[origins.masterPass]!.get("user-agent")).toBe("zuvo-rider/2.3.1 (Android 13; samsung a52)");
  });

  it('says "()" in the user agent before the device description is stored', async () => {
    await setUpApiForTests();
    let agent: string | null = null;
    server.use(
      http.get(api("/v1/session"), ({ request }) => {
        agent = request.headers.get("user-agent");
        return HttpResponse.json({});
      }),
    );
    await apiClient().get(api("/v1/session"));
    expect(agent).toBe("zuvo-rider/()");
  });
});

describe("replies and failures as results", () => {
  beforeEach(() => setUpApiForTests());

  const route = api("/v1/test-reply");
  const answer = (body: string | null, status: number, headers: Record<string, string> = {}) =>
    server.use(http.all(route, () => new HttpResponse(body, { status, headers })));

  it.each([
    [200, '{"a":1}', { success: true, statusCode: 200, data: { a: 1 }, errorMessage: undefined }],
    [201, "[1,2]", { success: true, statusCode: 201, data: [1, 2], errorMessage: undefined }],
    [204, null, { success: false, statusCode: 204, data: undefined, errorMessage: undefined }],
    [304, null, { success: false, statusCode: 304, data: undefined, errorMessage: "" }],
    [
      422,
      '{"code":12,"msg":"Plate is not valid"}',
      {
        success: false,
        statusCode: 422,
        data: { code: 12, msg: "Plate is not valid" },
        errorMessage: "Plate is not valid",
      },
    ],
    [
      404,
      '{"code":"not_found"}',
      { success: false, statusCode: 404, data: { code: "not_found" }, errorMessage: "" },
    ],
    [500, "<html>oops</html>", { success: false, statusCode: 500, data: undefined, errorMessage: "" }],
  ])("status %s", async (status, body, expected) => {
    answer(body, status, body ? { "content-type": "application/json", etag: '"v1"' } : {});
    const result = await apiClient().get(route);
    expect({
      success: result.success,
      statusCode: result.statusCode,
      data: result.data,
      errorMessage: result.errorMessage,
    }).toEqual(expected);
  });

  it("keeps the headers of a reply and drops them on a failure", async () => {
    answer("{}", 200, { etag: '"v1"' });
    expect((await apiClient().get(route)).header("ETag")).toBe('"v1"');
    answer("{}", 400, { etag: '"v1"' });
    expect((await apiClient().get(route)).headers).toBeUndefined();
  });

  it("gives bytes and text when asked", async () => {
    answer("PNG", 200);
    const bytes = await apiClient().get<Uint8Array>(route, undefined, { responseType: "bytes" });
    expect(Array.from(bytes.data!)).toEqual([80, 78, 71]);
    answer("<p>invoice</p>", 200);
    expect((await apiClient().get<string>(route, undefined, { responseType: "text" })).data).toBe(
      "<p>invoice</p>",
    );
  });

  it("sends query, body, content type and per-request headers", async () => {
    let seen: { url: string; body: string; type: string | null; extra: string | null } | undefined;
    server.use(
      http.put(route, async ({ request }) => {
        seen = {
          url: request.url,
          body: await request.text(),
          type: request.headers.get("content-type"),
          extra: request.headers.get("x-extra"),
        };
        return HttpResponse.json({});
      }),
    );
    await apiClient().put(
      route,
      "a=1",
      { code: "x y" },
      { contentType: "text/plain", headers: { "x-extra": "1" } },
    );
    expect(seen).toEqual({ url: `${route}?code=x+y`, body: "a=1", type: "text/plain", extra: "1" });
  });

  /** The names of the `/v1/test-order/:name` requests, in the order they reach the fake. */
  function recordArrivals(): string[] {
    const arrived: string[] = [];
    server.use(
      http.get(api("/v1/test-order/:name"), ({ params }) => {
        arrived.push(String(params.name));
        return HttpResponse.json({});
      }),
    );
    return arrived;
  }

  it("lets the requests asked for with a background one reach the network first, and tells the browser its priority", async () => {
    const order = recordArrivals();
    const fetches = vi.spyOn(globalThis, "fetch");
    try {
      await Promise.all([
        apiClient().get(api("/v1/test-order/background"), undefined, { priority: "low" }),
        apiClient().get(api("/v1/test-order/first")),
        apiClient().get(api("/v1/test-order/second")),
      ]);
      expect(order).toEqual(["first", "second", "background"]);
      const priorities = fetches.mock.calls.map(([input, init]) => [
        new URL(input instanceof Request ? input.url : String(input)).pathname,
        init?.priority,
      ]);
      expect(priorities).toEqual([
        ["/v1/test-order/first", undefined],
        ["/v1/test-order/second", undefined],
        ["/v1/test-order/background", "low"],
      ]);
    } finally {
      fetches.mockRestore();
    }
  });

  it("holds background requests until the shell's schedule lets them go; the others go at once", async () => {
    const reached = recordArrivals();
    const held: (() => void)[] = [];
    apiClient().deferBackgroundRequests((run) => {
      held.push(run);
      return () => {};
    });
    const background = apiClient().get(api("/v1/test-order/check"), undefined, { priority: "low" });
    await apiClient().get(api("/v1/test-order/page"));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(reached).toEqual(["page"]);
    expect(held).toHaveLength(1);
    held[0]!();
    expect((await background).success).toBe(true);
    expect(reached).toEqual(["page", "check"]);
  });

  it("resolves a path without an origin against the rider API", async () => {
    answer('{"ok":true}', 200);
    expect((await apiClient().delete("/v1/test-reply")).data).toEqual({ ok: true });
  });

  it.each([
    ["en-US", catalogFor("en").no_server_connection],
    ["el-GR", catalogFor("el").no_server_connection],
    ["de-DE", "No Server Connection"],
  ])("maps a time-out to 408 in the device language (%s)", async (locale, text) => {
    await setUpApiForTests({ locales: [locale] });
    vi.useFakeTimers();
    planFailure({ path: "/v1/test-reply", mode: "timeout" });
    const pending = apiClient().get(route);
    await vi.advanceTimersByTimeAsync(15_000);
    const result = await pending;
    expect([result.success, result.statusCode, result.errorMessage]).toEqual([false, 408, text]);
  });

  it("maps a lost connection to 408 as well", async () => {
    planFailure({ path: "/v1/test-reply", mode: "network" });
    const result = await apiClient().post(route, { a: 1 });
    expect([result.statusCode, result.errorMessage, result.data]).toEqual([
      408,
      "No Server Connection",
      undefined,
    ]);
  });
});

describe("failures that are not HTTP failures", () => {
  it("gives a failed result for an address that does not parse", async () => {
    await setUpApiForTests();
    const result = await apiClient().get("http://[not an address/v1/riders/me");
    expect([result.success, result.statusCode, result.errorMessage]).toEqual([false, 500, ""]);
  });

  it("gives a failed result when the refreshed token cannot be stored", async () => {
    const { secure } = await setUpApiForTests({ token: signedInToken() });
    expireAccessTokens();
    secure.write = async () => {
      throw new Error("store is full");
    };
    const result = await apiClient().get(api("/v1/session"));
    expect([result.success, result.statusCode]).toEqual([false, 500]);
  });
});

describe("token refresh", () => {
  it("refreshes once for fifty requests answered 401 and repeats each once with the new token", async () => {
    const old = signedInToken();
    const { secure } = await setUpApiForTests({ token: old });
    expireAccessTokens();
    const results = await Promise.all(Array.from({ length: 50 }, () => apiClient().get(api("/v1/session"))));
    expect(results.every((r) => r.success && (r.data as { rider_id: string }).rider_id)).toBe(true);
    expect(tokenRequests()).toHaveLength(1);
    const sessionCalls = requestLog().filter((r) => r.url === api("/v1/session"));
    expect(sessionCalls).toHaveLength(100);
    const fresh = apiClient().tokenInterceptor.token!;
    expect(fresh.accessToken).not.toBe(old.accessToken);
    expect(sessionCalls.slice(50).every((r) => r.authorization === `Bearer ${fresh.accessToken}`)).toBe(true);
    expect(tokenFromAuthJson(JSON.parse(secure.values.get(SecureKey.accessToken)!))).toEqual(fresh);
  });

  it("returns the second 401 of a repeated request as it is", async () => {
    await setUpApiForTests({ token: signedInToken() });
    planFailure({ path: "/v1/session", status: 401, body: { msg: "Still no" }, times: 2 });
    const result = await apiClient().get(api("/v1/session"));
    expect([result.statusCode, result.errorMessage]).toEqual([401, "Still no"]);
    expect(tokenRequests()).toHaveLength(1);
    expect(requestLog().filter((r) => r.url === api("/v1/session"))).toHaveLength(2);
  });

  it("does not refresh for a 401 on a public path", async () => {
    await setUpApiForTests({ token: signedInToken() });
    planFailure({ path: "/v1/agreements", status: 401, body: { msg: "no" } });
    const result = await apiClient().get(api("/v1/agreements"));
    expect(result.statusCode).toBe(401);
    expect(tokenRequests()).toHaveLength(0);
  });

  it.each([401, 403])("signs the rider out when the refresh is answered %s", async (status) => {
    const { secure } = await setUpApiForTests({ token: signedInToken() });
    const interceptor = apiClient().tokenInterceptor;
    const statuses: TokenStatus[] = [];
    interceptor.subscribe((s) => statuses.push(s));
    await interceptor.ready;
    expireAccessTokens();
    setRefreshAnswer(status);
    const [get, post] = await Promise.all([
      apiClient().get(api("/v1/session")),
      apiClient().post(api("/v1/session")),
    ]);
    expect([get.success, get.statusCode, get.errorMessage]).toEqual([false, 401, "Unauthorized"]);
    expect(post.statusCode).toBe(401);
    expect(secure.values.has(SecureKey.accessToken)).toBe(false);
    expect(interceptor.token).toBeUndefined();
    expect(statuses).toEqual([TokenStatus.initial, TokenStatus.authenticated, TokenStatus.unauthenticated]);
    // Nothing of the old token is sent any more.
    await apiClient().get(api("/v1/session"));
    expect(requestLog().at(-1)!.authorization).toBeNull();
  });

  it("retries a failing refresh after 2, 3 and 5 s, then fails the request with 408 and keeps the token", async () => {
    const token = signedInToken();
    const { secure } = await setUpApiForTests({ token });
    expireAccessTokens();
    planFailure({ path: "/v1/auth/token", status: 503, times: 4 });
    vi.useFakeTimers();
    const pending = apiClient().get(api("/v1/session"));
    const counts: number[] = [];
    for (const step of [0, 1999, 1, 2999, 1, 4999, 1]) {
      await vi.advanceTimersByTimeAsync(step);
      counts.push(tokenRequests().length);
    }
    expect(counts).toEqual([1, 1, 2, 2, 3, 3, 4]);
    const result = await pending;
    expect([result.statusCode, result.errorMessage]).toEqual([408, "No Server Connection"]);
    expect(secure.values.has(SecureKey.accessToken)).toBe(true);
    expect(apiClient().tokenInterceptor.token).toEqual(token);
  });

  it("a refresh that recovers on a repetition serves the request", async () => {
    await setUpApiForTests({ token: signedInToken() });
    expireAccessTokens();
    planFailure({ path: "/v1/auth/token", mode: "network", times: 1 });
    vi.useFakeTimers();
    const pending = apiClient().get(api("/v1/session"));
    await vi.advanceTimersByTimeAsync(2000);
    expect((await pending).success).toBe(true);
    expect(tokenRequests()).toHaveLength(2);
  });

  it("does not bring the token back when the rider signs out during a refresh", async () => {
    const { secure } = await setUpApiForTests({ token: signedInToken() });
    const interceptor = apiClient().tokenInterceptor;
    await interceptor.ready;
    expireAccessTokens();
    let release: (() => void) | undefined;
    server.use(
      http.post(api("/v1/auth/token"), async () => {
        await new Promise<void>((resolve) => {
          release = resolve;
        });
        return undefined;
      }),
    );
    const pending = apiClient().get(api("/v1/session"));
    await vi.waitFor(() => expect(release).toBeDefined());
    await interceptor.logout();
    release!();
    expect((await pending).statusCode).toBe(401);
    expect(interceptor.token).toBeUndefined();
    expect(secure.values.has(SecureKey.accessToken)).toBe(false);
  });
});

describe("token interceptor", () => {
  it("publishes every setToken, forgets the token at logout and publishes a logout only once", async () => {
    const { secure } = await setUpApiForTests();
    const interceptor = apiClient().tokenInterceptor;
    const statuses: TokenStatus[] = [];
    interceptor.subscribe((s) => statuses.push(s));
    await interceptor.ready;
    const token = signedInToken();
    await interceptor.setToken(token);
    await interceptor.setToken(token);
    expect(secure.values.has(SecureKey.accessToken)).toBe(true);
    await interceptor.logout();
    await interceptor.logout();
    expect(statuses).toEqual([
      TokenStatus.initial,
      TokenStatus.unauthenticated,
      TokenStatus.authenticated,
      TokenStatus.authenticated,
      TokenStatus.unauthenticated,
    ]);
    expect([interceptor.token, secure.values.has(SecureKey.accessToken)]).toEqual([undefined, false]);
    await apiClient().get(api("/v1/session"));
    expect(requestLog().at(-1)!.authorization).toBeNull();
  });

  it("gives a new subscriber the current status first", async () => {
    await setUpApiForTests({ token: signedInToken() });
    const interceptor = apiClient().tokenInterceptor;
    await interceptor.ready;
    const statuses: TokenStatus[] = [];
    const stop = interceptor.subscribe((s) => statuses.push(s));
    stop();
    await interceptor.clearToken();
    expect(statuses).toEqual([TokenStatus.authenticated]);
  });
});

describe("local mode", () => {
  it("sends rider API paths to a bare path, without a token", async () => {
    await setUpApiForTests({ environment: Environment.local, token: signedInToken() });
    expect(shouldCarryToken("/v1/riders/me")).toBe(false);
  });
});
