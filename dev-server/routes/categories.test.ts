/*
 * Checks the category route over HTTP, with one server started for the whole file and closed at
 * the end. The signed-in test takes a token from the test-only customer route, sends it as a
 * bearer header and reads the answer with the app's own Category parser, so the wire form and the
 * reader are tested together.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDevServer, type DevServer } from "../server";
import { Category } from "../../src/discovery/Category";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ port: 0, testRoutes: true, quiet: true });
});
afterAll(() => server.close());

async function signedIn(): Promise<string> {
  const res = await fetch(`${server.url}/__test/customers`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: "{}",
  });
  const { credentials } = (await res.json()) as { credentials: { access_token: string } };
  return credentials.access_token;
}

describe("GET /v1/app/categories", () => {
  it("answers the seed tree, three levels deep, that the app reads", async () => {
    const token = await signedIn();
    const res = await fetch(`${server.url}/v1/app/categories`, {
      headers: { "X-Api-Access-Token": `Bearer ${token}` },
    });
    expect(res.status).toBe(200);
    const root = Category.fromAPIJSON(await res.json());
    const espresso = root.find("urn:tolvy:category:espresso-bars");
    expect(espresso?.getParentUrn()).toBe("urn:tolvy:category:coffee");
    expect(root.find("urn:tolvy:category:coffee")?.getParentUrn()).toBe("urn:tolvy:category:food-drink");
    expect(root.collectUrns().length).toBeGreaterThan(10);
  });

  it("wants a signed-in customer", async () => {
    // Sent without a token, so the route returns the response from authenticate and never reaches
    // the seed tree.
    expect((await fetch(`${server.url}/v1/app/categories`)).status).toBe(401);
  });
});
