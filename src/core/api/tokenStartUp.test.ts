/*
 * Runs the start-up token steps against a fake backend and a fake secure storage. A test places a
 * token in storage, runs prepareTokenAtStartUp or refreshAtStartUp, then compares what is stored,
 * which refresh requests were logged and what the token interceptor reports. The interceptor reads
 * the store asynchronously, so tests that end signed out await its ready promise before looking at
 * the status.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { connectivityPort, FakeConnectivity } from "@/platform/connectivity";
import { fakeSecureStorage, secureStoragePort } from "@/platform/secureStorage";
import { setUpApiForTests } from "@/testing/apiSetup";
import { planFailure, requestLog } from "../../../fake-backend/control";
import { api } from "../../../fake-backend/origins";
import { issueTokens } from "../../../fake-backend/riderApi/session";
import { installFakeBackend } from "../../../fake-backend/testServer";
import { SecureKey } from "../storage/secureStore";
import { apiClient } from "./apiClient";
import { tokenFromAuthJson } from "./authToken";
import { prepareTokenAtStartUp, refreshAtStartUp } from "./tokenStartUp";
import { TokenStatus } from "./tokenStatus";

installFakeBackend();
// The offline test swaps in its own connectivity; left in place, it would stop the refresh in
// later tests.
afterEach(() => connectivityPort.reset());

/**
 * A function, so the log is read afresh at each call. Only the refresh address counts, which keeps
 * other requests out of the totals.
 */
const tokenRequests = () => requestLog().filter((r) => r.url === api("/v1/auth/token"));

describe("token at start-up", () => {
  it("drops a stored signup token, so the rider starts signed out", async () => {
    const signup = tokenFromAuthJson(issueTokens("+905550000001", "signup"))!;
    const { secure } = await setUpApiForTests({ token: signup });
    await prepareTokenAtStartUp();
    expect(secure.values.has(SecureKey.accessToken)).toBe(false);
    // With the signup token dropped, refreshAtStartUp returns before it touches the API client, so
    // nothing has yet waited for the interceptor's own read. Until that settles, the status is
    // still initial.
    await apiClient().tokenInterceptor.ready;
    expect(apiClient().tokenInterceptor.status).toBe(TokenStatus.unauthenticated);
  });

  it("keeps an access token and refreshes it once", async () => {
    const access = tokenFromAuthJson(issueTokens("+905550000002", "access"))!;
    const { secure } = await setUpApiForTests({ token: access });
    await prepareTokenAtStartUp();
    expect(tokenRequests()).toHaveLength(1);
    const stored = tokenFromAuthJson(JSON.parse(secure.values.get(SecureKey.accessToken)!))!;
    expect(stored.scope).toBe("access");
    // A changed refresh value proves that the reply's token was stored; the scope alone would look
    // the same with the old one.
    expect(stored.refreshValue).not.toBe(access.refreshValue);
    expect(apiClient().tokenInterceptor.status).toBe(TokenStatus.authenticated);
  });

  it("without a stored token sends no refresh and starts signed out", async () => {
    await setUpApiForTests();
    await expect(prepareTokenAtStartUp()).resolves.toBeUndefined();
    expect(tokenRequests()).toHaveLength(0);
    await apiClient().tokenInterceptor.ready;
    expect(apiClient().tokenInterceptor.status).toBe(TokenStatus.unauthenticated);
  });

  it("tells when the refresh has gone out, before its reply", async () => {
    const access = tokenFromAuthJson(issueTokens("+905550000004", "access"))!;
    const { secure } = await setUpApiForTests({ token: access });
    let storedWhenSent: string | undefined;
    // The snapshot has to be taken inside the callback: once refreshAtStartUp returns, the new
    // token has replaced the old one and the order can no longer be seen.
    const sent = vi.fn(() => {
      storedWhenSent = secure.values.get(SecureKey.accessToken);
    });
    await refreshAtStartUp(sent);
    expect(sent).toHaveBeenCalledTimes(1);
    expect(tokenRequests()).toHaveLength(1);
    // Told while the old token was still the stored one: the reply had not been kept yet.
    expect(tokenFromAuthJson(JSON.parse(storedWhenSent!))).toEqual(access);
  });

  // The connection check comes after the stored token is found and before refreshTokenOnce, so
  // neither a request nor the callback happens. A token must be stored here, or the function would
  // return earlier and the check would go untested.
  it("offline, sends no refresh and keeps the token, so the start does not wait out its repetitions", async () => {
    const access = tokenFromAuthJson(issueTokens("+905550000005", "access"))!;
    const { secure } = await setUpApiForTests({ token: access });
    const offline = new FakeConnectivity();
    offline.current = "none";
    connectivityPort.set(offline);
    const sent = vi.fn();
    await refreshAtStartUp(sent);
    expect(tokenRequests()).toHaveLength(0);
    expect(sent).not.toHaveBeenCalled();
    expect(tokenFromAuthJson(JSON.parse(secure.values.get(SecureKey.accessToken)!))).toEqual(access);
  });

  // The refusal is caught inside refreshAtStartUp, so prepareTokenAtStartUp still resolves.
  // Storage and the interceptor's memory are compared separately, because a refusal could clear
  // one without the other.
  it("leaves the stored token alone when the start-up refresh is refused", async () => {
    const access = tokenFromAuthJson(issueTokens("+905550000003", "access"))!;
    const { secure } = await setUpApiForTests({ token: access });
    planFailure({ path: "/v1/auth/token", status: 403 });
    await prepareTokenAtStartUp();
    expect(tokenFromAuthJson(JSON.parse(secure.values.get(SecureKey.accessToken)!))).toEqual(access);
    expect(apiClient().tokenInterceptor.token).toEqual(access);
  });

  // One row fails to parse, the other parses but yields no token. dropSignupToken itself deletes
  // only a token with the signup scope, so the removal expected here has to come from reading the
  // store.
  it.each([
    ["text that is not JSON", "{not json"],
    ["JSON without a token", '{"refresh":"R"}'],
  ])("deletes a stored token that is %s and starts signed out", async (_label, text) => {
    await setUpApiForTests();
    const secure = fakeSecureStorage({ [SecureKey.accessToken]: text });
    // Replaces the storage from the set-up, and must do so before prepareTokenAtStartUp makes its
    // first read.
    secureStoragePort.set(secure);
    await expect(prepareTokenAtStartUp()).resolves.toBeUndefined();
    await apiClient().tokenInterceptor.ready;
    expect(secure.values.has(SecureKey.accessToken)).toBe(false);
    expect(apiClient().tokenInterceptor.status).toBe(TokenStatus.unauthenticated);
  });

  it("starts signed out when the store cannot decrypt its value", async () => {
    await setUpApiForTests();
    const secure = fakeSecureStorage({ [SecureKey.accessToken]: "sealed" });
    secure.failReads = true;
    secureStoragePort.set(secure);
    await prepareTokenAtStartUp();
    await apiClient().tokenInterceptor.ready;
    // Looks at the fake's values directly, since reads through the storage are still set to fail.
    expect(secure.values.has(SecureKey.accessToken)).toBe(false);
    expect(apiClient().tokenInterceptor.status).toBe(TokenStatus.unauthenticated);
  });
});
