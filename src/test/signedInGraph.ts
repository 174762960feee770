// The app's whole graph of managers over memory storage, its API calls sent to the local platform
// API of the test and signed in as a seeded customer.
import { runInAction, when } from "mobx";
import { createManagers, type Managers } from "../app/createManagers";
import { DalvoAPICredentials } from "../api/DalvoAPICredentials";
import { MemoryStorage } from "../platform/storage";
import type { LocalPlatform } from "./localPlatform";

export interface SignedInGraph {
  managers: Managers;
  urn: string;
  storage: MemoryStorage;
}

export async function signedInGraph(
  platform: LocalPlatform,
  options: { storage?: MemoryStorage; customer?: Record<string, unknown> } = {},
): Promise<SignedInGraph> {
  const { urn, credentials } = await platform.seedCustomer(options.customer);
  const storage = options.storage ?? new MemoryStorage();
  const managers = createManagers({
    storage,
    // The configured API address, moved to the test's server.
    fetch: async (request) => {
      const url = new URL(request.url);
      const body = request.method === "GET" ? undefined : await request.text();
      return fetch(`${platform.url}${url.pathname}${url.search}`, {
        method: request.method,
        headers: request.headers,
        body,
      });
    },
  });
  const m = managers;
  await when(
    () =>
      m.localUserManager.isReady &&
      m.usageEventSendingQueue.isReady &&
      m.businessesManager.isReady &&
      m.stampCardManager.isReady &&
      m.voucherManager.isReady &&
      m.outletsManager.isReady,
  );
  runInAction(
    () => (m.localUserManager.localUser.dalvoApiCredentials = DalvoAPICredentials.fromJSON(credentials)),
  );
  return { managers, urn, storage };
}
