/*
 * Checks over HTTP that a version-gate document is served only while one is set for that exact
 * application, version and OS. Documents are put in place and removed through the test routes and
 * read back through the public path. The server is shared and not reset between tests, so the
 * first test clears what it sets.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDevServer, type DevServer } from "../server";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ port: 0, testRoutes: true, quiet: true });
});
afterAll(() => server.close());

const doc = {
  title: "Update",
  message: "A newer version is out.",
  button: { label: "Update", url: "https://example.test" },
};
const path = "app.tolvy.customer.qa/2.4.1.ios.json";

describe("version-gate documents", () => {
  it("answers 404 while no document is set, serves one once set, and 404 again after DELETE or reset", async () => {
    expect((await fetch(`${server.url}/version-gate/${path}`)).status).toBe(404);

    const put = await fetch(`${server.url}/__test/version-gate/${path}`, {
      method: "PUT",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(doc),
    });
    expect(put.status).toBe(200);
    const got = await fetch(`${server.url}/version-gate/${path}`);
    expect(got.status).toBe(200);
    expect(await got.json()).toEqual(doc);
    // Only the named file: another version or OS has no gate.
    expect((await fetch(`${server.url}/version-gate/app.tolvy.customer.qa/2.4.1.android.json`)).status).toBe(
      404,
    );

    await fetch(`${server.url}/__test/version-gate/${path}`, { method: "DELETE" });
    expect((await fetch(`${server.url}/version-gate/${path}`)).status).toBe(404);

    // Set again because the DELETE above removed it; without this the 404 after the reset would
    // prove nothing.
    await fetch(`${server.url}/__test/version-gate/${path}`, {
      method: "PUT",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(doc),
    });
    await fetch(`${server.url}/__test/reset`, { method: "POST" });
    expect((await fetch(`${server.url}/version-gate/${path}`)).status).toBe(404);
  });

  // Each row breaks one thing. The first has a valid body but a file name without an OS part; the
  // second has a valid name but a body that cannot be parsed.
  it.each([
    ["a file name of another form", "app.x/2.4.1.json", JSON.stringify(doc)],
    ["a body that is not JSON", path, "<<not json>>"],
  ])("refuses to set %s", async (_what, p, body) => {
    const res = await fetch(`${server.url}/__test/version-gate/${p}`, {
      method: "PUT",
      headers: { "Content-Type": "application/json" },
      body,
    });
    expect(res.status).toBe(400);
  });
});
