import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { isLoopbackOrigin, startDevServer, type DevServer } from "./server";

describe("cross-origin access", () => {
  it.each([
    ["http://127.0.0.1:4173", true],
    ["http://localhost:5173", true],
    ["http://[::1]:4173", true],
    ["http://127.8.9.10", true],
    ["https://evil.example", false],
    ["http://127.0.0.1.evil.example", false],
    ["http://localhost.evil.example", false],
    ["null", false],
    ["file://", false],
    [undefined, false],
  ])("%s may call the server: %s", (origin, allowed) => {
    expect(isLoopbackOrigin(origin)).toBe(allowed);
  });

  let server: DevServer;
  beforeAll(async () => {
    server = await startDevServer({ port: 0, testRoutes: true, quiet: true });
  });
  afterAll(() => server.close());

  it("answers a page of this machine and no other site", async () => {
    const ask = (origin: string) =>
      fetch(`${server.url}/__test/requests`, { headers: { Origin: origin } }).then((r) =>
        r.headers.get("access-control-allow-origin"),
      );
    expect(await ask("http://127.0.0.1:4173")).toBe("http://127.0.0.1:4173");
    expect(await ask("https://evil.example")).toBeNull();
  });
});
