/*
 * Runs the middleware on bare request objects and checks the address it leaves for the next
 * handler. Only a GET that accepts HTML and has an undecodable path may change; the other cases
 * must come through untouched.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { describe, expect, it } from "vitest";
import { unreadableAddressMiddleware } from "./unreadableAddressFallback";

function urlAfter(method: string, url: string, accept: string): string | undefined {
  // The middleware rewrites this object's url in place and calls next synchronously, so both
  // results can be read straight after the call.
  const req = { method, url, headers: { accept } } as IncomingMessage;
  let passed = false;
  unreadableAddressMiddleware(req, {} as ServerResponse, () => {
    passed = true;
  });
  expect(passed).toBe(true);
  return req.url;
}

describe("an address the static server cannot decode", () => {
  const page = "text/html,application/xhtml+xml";
  // %E0 opens a three-byte UTF-8 sequence that nothing completes, so decoding throws, while %2B
  // decodes to a plus sign. A rewrite drops the query as well.
  it.each([
    ["a page at a malformed escape", "GET", "/home%E0", page, "/index.html"],
    ["one in a parameter, with a query", "GET", "/login_verification/%E0?x=1", page, "/index.html"],
    [
      "a page at a readable address",
      "GET",
      "/login_verification/%2B90555",
      page,
      "/login_verification/%2B90555",
    ],
    ["a script at a malformed escape", "GET", "/assets/a%E0.js", "*/*", "/assets/a%E0.js"],
    ["a form post", "POST", "/home%E0", page, "/home%E0"],
  ])("%s (%s %s, accepting %s) is served as %s", (_name, method, url, accept, expected) => {
    expect(urlAfter(method, url, accept)).toBe(expected);
  });
});
