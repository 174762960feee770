// The local platform API for tests that talk to it over sockets: the server, its test routes,
// and an API client signed in as a seeded customer, wired as the app wires it.
import { runInAction, when } from "mobx";
import { startDevServer, type DevServer } from "../../dev-server/server";
import type { LoggedRequest } from "../../dev-server/context";
import { AuthManager } from "../api/AuthManager";
import { DalvoAPI } from "../api/DalvoAPI";
import { DalvoAPICredentials } from "../api/DalvoAPICredentials";
import { UsageEventSendingQueue } from "../api/UsageEventSendingQueue";
import { UsageEventStore } from "../api/UsageEventStore";
import { MemoryStorage } from "../platform/storage";
import { LocalUserManager } from "../user/LocalUserManager";

export interface LocalPlatform {
  server: DevServer;
  url: string;
  post(path: string, body?: unknown): Promise<Response>;
  put(path: string, body?: unknown): Promise<Response>;
  reset(): Promise<void>;
  requests(): Promise<LoggedRequest[]>;
  /** The paths of the logged requests, oldest first. */
  paths(): Promise<string[]>;
  fault(fault: {
    method?: string;
    path: string;
    kind: string;
    status?: number;
    times?: number;
  }): Promise<void>;
  /** A customer with fresh credentials; `body` as POST /__test/customers takes it. */
  seedCustomer(body?: Record<string, unknown>): Promise<{ urn: string; credentials: Record<string, string> }>;
  /** The API client and its auth manager, signed in with the credentials. */
  signedIn(credentials: Record<string, string>): Promise<DalvoAPI>;
  close(): Promise<void>;
}

export async function startLocalPlatform(): Promise<LocalPlatform> {
  const server = await startDevServer({ port: 0, testRoutes: true, quiet: true });
  const send = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(`${server.url}${path}`, {
      method,
      headers: { "Content-Type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}: ${await res.text()}`);
    return res;
  };
  const requests = async () =>
    (await (await fetch(`${server.url}/__test/requests`)).json()) as LoggedRequest[];
  return {
    server,
    url: server.url,
    post: (path, body) => send("POST", path, body),
    put: (path, body) => send("PUT", path, body),
    reset: async () => {
      await send("POST", "/__test/reset");
    },
    requests,
    paths: async () => (await requests()).map((r) => r.path),
    fault: async (fault) => {
      await send("POST", "/__test/faults", fault);
    },
    seedCustomer: async (body = {}) => {
      // Far-off expiry, so tests may set the phone clock to any day without a token refresh.
      const res = await send("POST", "/__test/customers", {
        accessTokenExpiry: "2999-01-01T00:00:00.000Z",
        ...body,
      });
      const seeded = (await res.json()) as { customer: { urn: string }; credentials: Record<string, string> };
      return { urn: seeded.customer.urn, credentials: seeded.credentials };
    },
    signedIn: async (credentials) => {
      const localUsers = new LocalUserManager({
        businesses: { supportedSchemes: [] },
        primarySchemeSlugs: [],
        storage: new MemoryStorage(),
      });
      await when(() => localUsers.isReady);
      const api = new DalvoAPI({ baseUrl: `${server.url}/v1`, appSlug: "dalvo-stamp-android" });
      const auth = new AuthManager({
        api,
        localUsers,
        events: new UsageEventSendingQueue(() => api, new UsageEventStore({ storage: new MemoryStorage() })),
      });
      api.setCredentialsSource(() => auth);
      runInAction(
        () => (localUsers.localUser.dalvoApiCredentials = DalvoAPICredentials.fromJSON(credentials)),
      );
      return api;
    },
    close: () => server.close(),
  };
}
