/*
 * Fetches the web-site pages from a running server and checks their status, type, heading and
 * outside link, that they may be framed, and that an unlisted path gives 404. The tests only read,
 * so one server serves them all without a reset.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDevServer, type DevServer } from "../server";
import { WEB_SITE_BASE_PATH } from "./legal";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ port: 0, testRoutes: true, quiet: true });
});
afterAll(() => server.close());

describe("stand-in pages of the product web site", () => {
  // The empty path is the home page. Query strings play no part in choosing the page, so the links
  // with utm parameters must reach the same pages as the bare paths.
  it.each([
    ["/privacy-policy", "Privacy policy"],
    ["/terms-and-conditions", "Terms and conditions"],
    ["", "Dalvo Stamp"],
    ["?utm_source=app&utm_medium=referral&utm_campaign=business-sign-up", "Dalvo Stamp"],
    [
      "/account/login?utm_source=app&utm_medium=referral&utm_campaign=subscription-detail",
      "Sign in to your account",
    ],
    ["/shop?utm_source=app&utm_medium=referral&utm_campaign=subscription-browse-new", "Web shop"],
  ])("%s is an HTML page titled %s", async (path, title) => {
    const res = await fetch(`${server.url}${WEB_SITE_BASE_PATH}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toMatch(/^text\/html/);
    const html = await res.text();
    expect(html).toContain(`<h1>${title}</h1>`);
    // A link that leaves the site, to show the web view keeps to its own origins.
    expect(html).toContain(`href="http://localhost:${server.port}${WEB_SITE_BASE_PATH}"`);
  });

  it("can be framed: it sends no header that forbids it", async () => {
    const res = await fetch(`${server.url}${WEB_SITE_BASE_PATH}/privacy-policy`);
    expect(res.headers.get("x-frame-options")).toBeNull();
    expect(res.headers.get("content-security-policy")).toBeNull();
  });

  it("has no other pages", async () => {
    // Routes exist just for the paths listed in legal.ts, and "/cookies" is not among them.
    const res = await fetch(`${server.url}${WEB_SITE_BASE_PATH}/cookies`);
    expect(res.status).toBe(404);
  });
});
