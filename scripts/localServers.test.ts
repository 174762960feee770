/*
 * Exercises the local-server helpers with as little real machinery as each case allows. Bare event
 * emitters stand in for child processes and a predicate stands in for busy ports, while the
 * waiting and port checks use real HTTP servers on 127.0.0.1. Those servers listen on port 0, so
 * the system picks an unused port and the tests do not depend on fixed ones. The waiting tests
 * share one `server` variable, which the hook after each test closes and clears.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { EventEmitter } from "node:events";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import {
  DEV_ANDROID_CERT_FINGERPRINT,
  devBuildEnv,
  portIsFree,
  superviseServers,
  takenPorts,
  takenPortsMessage,
  waitUntilAnswering,
} from "./localServers.mjs";

describe("devBuildEnv", () => {
  it("points every local address of the dev settings at the API's port", () => {
    expect(devBuildEnv(9100, {})).toEqual({
      VITE_DEV_API_URL: "http://127.0.0.1:9100/v1",
      VITE_DEV_ASSETS_URL: "http://127.0.0.1:9100/assets/clients/dalvo-stamp",
      VITE_DEV_VERSION_GATE_URL: "http://127.0.0.1:9100/version-gate",
      VITE_DEV_WEBSITE_URL: "http://127.0.0.1:9100/web",
      VITE_DEV_WEBVIEW_LOCAL_ORIGINS: "http://127.0.0.1:9100",
      VITE_DEV_PLACES_HOST: "http://127.0.0.1:9100",
      VITE_DEV_TEST_PAYMENTS_URL: "http://127.0.0.1:9100/test-payments",
      VITE_ANDROID_CERT_FINGERPRINT: DEV_ANDROID_CERT_FINGERPRINT,
    });
  });

  // A kept variable is left out of the result, not copied into it, so spreading the result over
  // the caller's environment leaves the caller's value in place. A value of only spaces counts as
  // unset and is filled in.
  it("keeps what the caller set and ignores blank values", () => {
    const env = devBuildEnv("9100", {
      VITE_DEV_API_URL: "http://10.0.0.2:1/v1",
      VITE_DEV_WEBSITE_URL: " ",
      VITE_ANDROID_CERT_FINGERPRINT: "AB:CD",
    });
    expect(env.VITE_DEV_API_URL).toBeUndefined();
    expect(env.VITE_ANDROID_CERT_FINGERPRINT).toBeUndefined();
    expect(env.VITE_DEV_WEBSITE_URL).toBe("http://127.0.0.1:9100/web");
  });
});

describe("superviseServers", () => {
  // Each row gives the arguments of a child process's "exit" event: a code with a null signal, or
  // a null code with the signal's name. Even code 0 has to lead to stop(1).
  it.each<[string, [number | null, string | null]]>([
    ["a clean exit", [0, null]],
    ["a failed exit", [1, null]],
    ["a signal", [null, "SIGKILL"]],
  ])("stops everything with a failure when a server ends on its own by %s", (_, [code, signal]) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const api = new EventEmitter();
    const app = new EventEmitter();
    const stop = vi.fn();
    superviseServers(
      [
        { name: "API", child: api },
        { name: "app", child: app },
      ],
      stop,
    );
    // Only one of the two servers ends, which is enough to stop everything.
    app.emit("exit", code, signal);
    expect(stop).toHaveBeenCalledExactlyOnceWith(1);
  });
});

describe("waitUntilAnswering", () => {
  let server: Server | undefined;
  afterEach(async () => {
    // Closing here frees the port even when an assertion failed. Undefined means there is nothing
    // to close.
    await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)));
    server = undefined;
  });

  async function listen(status: number): Promise<string> {
    server = createServer((_, res) => res.writeHead(status).end());
    await new Promise<void>((resolve) => server!.listen(0, "127.0.0.1", resolve));
    return `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  }

  it("is true once the address answers, whatever the status", async () => {
    expect(await waitUntilAnswering(await listen(404), { timeoutMs: 2000 })).toBe(true);
  });

  it("is false when nothing answers in time, or when cancelled", async () => {
    const url = await listen(200);
    // Starting and then closing a server yields an address where nothing listens, so each fetch is
    // refused.
    await new Promise((resolve) => server!.close(resolve));
    server = undefined;
    // Retries about every 50 ms until the 300 ms deadline has passed.
    expect(await waitUntilAnswering(url, { timeoutMs: 300, intervalMs: 50 })).toBe(false);
    // Cancelled before the first round, so it returns without a fetch and without waiting for the
    // default minute.
    expect(await waitUntilAnswering(url, { isCancelled: () => true })).toBe(false);
  });
});

describe("taken ports", () => {
  const ports = [
    { variable: "DEV_API_PORT", what: "the local platform API", port: 8787 },
    { variable: "APP_PORT", what: "the app", port: 4173 },
  ];

  it("sees a port someone listens on as taken, and a closed one as free", async () => {
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const { port } = server.address() as AddressInfo;
    expect(await portIsFree(port)).toBe(false);
    await new Promise((resolve) => server.close(resolve));
    expect(await portIsFree(port)).toBe(true);
  });

  // Port 4173 is busy and so is 4174, so the app is offered 4175; the API moves from 8787 to 8788.
  it("names each taken port with its variable and suggests free ones that do not clash", async () => {
    const busy = new Set([4173, 4174, 8787]);
    const taken = await takenPorts(ports, async (p) => !busy.has(Number(p)));
    expect(taken.map((t) => [t.variable, t.suggestion])).toEqual([
      ["DEV_API_PORT", 8788],
      ["APP_PORT", 4175],
    ]);
    // With only the app's entry passed as taken, the API keeps its own 8787 in the suggested
    // command and just APP_PORT changes.
    expect(takenPortsMessage(taken.slice(1), ports).split("\n")).toEqual([
      "Port 4173 (APP_PORT, the app) is already in use.",
      "Stop what is using it, or pick other ports with the two variables, for example:",
      "  DEV_API_PORT=8787 APP_PORT=4175 npm start",
    ]);
  });

  it("finds nothing taken when both are free", async () => {
    expect(await takenPorts(ports, async () => true)).toEqual([]);
  });
});
