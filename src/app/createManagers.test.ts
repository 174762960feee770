/*
 * Checks the graph builder through its visible effects: records kept in memory storage, requests
 * seen by a fake fetch, and a link that reaches a substituted manager. Each test builds its own
 * graphs, so none depends on the app's shared one.
 */
import { when } from "mobx";
import { describe, expect, it, vi } from "vitest";
import { pushClient } from "../platform/push";
import { MemoryStorage } from "../platform/storage";
import { DeepLinkManager } from "../core/DeepLinkManager";
import { createManagers } from "./createManagers";

describe("createManagers", () => {
  it("makes graphs that share nothing, each over its own storage", async () => {
    const [storageA, storageB] = [new MemoryStorage(), new MemoryStorage()];
    const a = createManagers({ storage: storageA });
    const b = createManagers({ storage: storageB });
    // Stores read their records asynchronously, so both local users must be ready before the
    // rating is changed.
    await when(() => a.localUserManager.isReady && b.localUserManager.isReady);
    expect(a.localUserManager).not.toBe(b.localUserManager);
    expect(a.deepLinkManager).not.toBe(b.deepLinkManager);
    a.localUserManager.localUser.userRating = 4;
    await a.localUserManager.store.flush();
    expect(storageA.peek("localUser-storage")).toContain('"userRating":4');
    // The second graph may have no record yet; the fallback keeps the negative check running on a
    // string.
    expect(storageB.peek("localUser-storage") ?? "").not.toContain('"userRating":4');
    expect(b.localUserManager.localUser.userRating).toBe(0);
  });

  it("sends its API calls through the fetch it is given", async () => {
    const fetch = vi.fn(async (_request: Request) => new Response("{}", { status: 200 }));
    const { authManager } = createManagers({ storage: new MemoryStorage(), fetch });
    // Only the outgoing request matters here, so a login that rejects the bare {} answer is
    // ignored.
    await authManager.loginStart({ phone: "+447700900123" }).catch(() => undefined);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch.mock.calls[0][0].url).toMatch(/login/);
  });

  it("wires a manager it is given in place of its own", () => {
    const deepLinkManager = new DeepLinkManager();
    const managers = createManagers({ storage: new MemoryStorage(), deepLinkManager });
    expect(managers.deepLinkManager).toBe(deepLinkManager);
    // The push manager hands opened notifications to the given one.
    managers.pushNotificationsManager.init();
    pushClient.fireNotificationOpened({ notification: { launchURL: "tolvy://wallet" } });
    expect(deepLinkManager.link.link).toBe("tolvy://wallet");
  });
});
