/*
 * Runs the version-gate client over HTTP against a dev server started for this file. One server is
 * shared by the tests, and its `/__test/` routes plant documents, clear state, expose the request
 * log and inject faults. Nothing resets it between tests except the not-found case, which does so
 * itself, so a document set by one test can still be there for the next. Error cases are told
 * apart by the message the client rejects with.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDevServer, type DevServer } from "../../dev-server/server";
import { VersionGateAPI } from "./VersionGateAPI";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ port: 0, testRoutes: true, quiet: true });
});
afterAll(() => server.close());

/**
 * Called without an argument it asks for the iOS file. The slash before the application folder
 * comes from `versionGateUrl()`, so the base here ends without one.
 */
function api(os: "android" | "ios" = "ios") {
  return new VersionGateAPI({
    baseUrl: `${server.url}/version-gate`,
    applicationId: "app.tolvy.customer.qa",
    version: "2.4.1",
    os,
  });
}

/**
 * `path` is what follows the gate base, `<applicationId>/<version>.<os>.json`, and must match the
 * client's own URL for the document to be found.
 */
async function setGate(path: string, doc: unknown) {
  await fetch(`${server.url}/__test/version-gate/${path}`, {
    method: "PUT",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(doc),
  });
}

describe("VersionGateAPI", () => {
  it("asks for the file of this version and OS in the application's folder", () => {
    expect(api("ios").versionGateUrl()).toBe(
      `${server.url}/version-gate/app.tolvy.customer.qa/2.4.1.ios.json`,
    );
  });

  it("fails with not-found when no document exists, and sends no credentials", async () => {
    // The reset has to precede the request, because the log read further down must still hold it.
    await fetch(`${server.url}/__test/reset`, { method: "POST" });
    await expect(api().getVersionGate()).rejects.toThrow("error.api.not_found");
    const log = (await (await fetch(`${server.url}/__test/requests`)).json()) as Array<{
      path: string;
      headers: Record<string, string>;
    }>;
    const request = log.find((r) => r.path.endsWith("2.4.1.ios.json"));
    expect(request?.headers["x-api-access-token"]).toBeUndefined();
  });

  it("reads a document that is set", async () => {
    await setGate("app.tolvy.customer.qa/2.4.1.ios.json", {
      title: "Time to update",
      message: "This version is no longer supported.",
      button: { label: "Update", url: "https://example.test/store" },
    });
    const gate = await api().getVersionGate();
    expect(gate).toMatchObject({
      title: "Time to update",
      button: { label: "Update", url: "https://example.test/store" },
    });
  });

  it("fails for a document without a button", async () => {
    // The Android name leaves the iOS document of the previous test alone. The fetch itself
    // succeeds; the failure starts in `VersionGate.fromAPIJSON`, which throws without a `button`.
    await setGate("app.tolvy.customer.qa/2.4.1.android.json", { title: "t", message: "m" });
    await expect(api("android").getVersionGate()).rejects.toThrow("error.api.server");
  });

  it("gives up after 3000 ms on a host that does not answer", async () => {
    await fetch(`${server.url}/__test/faults`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ method: "GET", path: "/version-gate/*", kind: "hang", times: 1 }),
    });
    const started = Date.now();
    await expect(api().getVersionGate()).rejects.toThrow("error.api.timeout");
    // The 100 ms below the 3000 ms limit allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(2900);
  });
});
