/*
 * Runs the customer manager against a stubbed getCustomer and in-memory storage, with the clock
 * under the tests' control. Most cases seed the storage, wait until the manager is ready, sync,
 * and then move the clock to see whether a second sync asks the stub again. They cover the
 * five-minute fresh period after a success and after a failure, the fallback to the stored
 * customer, and the background sync that does not wait for the network.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { when } from "mobx";
import { MemoryStorage } from "../platform/storage";
import { Customer } from "./Customer";
import { CustomerManager } from "./CustomerManager";
import { CUSTOMER_STORE_KEY, CUSTOMER_STORE_VERSION } from "./CustomerStore";

const START = new Date("2027-01-01T12:00:00Z");
/**
 * The two customers differ in urn and first name, so a result shows whether it came from storage
 * or from the fetch.
 */
const stored = new Customer({ urn: "3f9a-stored", firstName: "Stored" });
const fresh = new Customer({ urn: "urn:fresh", firstName: "Fresh", isBlocked: true });

/**
 * Without an argument the storage is empty, as on a first sign-in.
 */
function storageWith(customer?: Customer): MemoryStorage {
  return new MemoryStorage(
    customer
      ? {
          [CUSTOMER_STORE_KEY]: JSON.stringify({
            payload: { customer: customer.toJSON() },
            version: CUSTOMER_STORE_VERSION,
          }),
        }
      : {},
  );
}

/**
 * The default stub has no result set, so a test that relies on it must give it one before syncing.
 */
async function managerWith(storage: MemoryStorage, getCustomer = vi.fn<() => Promise<Customer>>()) {
  const manager = new CustomerManager({ api: { getCustomer }, storage });
  await when(() => manager.isReady);
  return { manager, getCustomer };
}

const minutes = (n: number) => n * 60_000;
/**
 * A function, so that the rejected promise is made when the manager calls it and is handled there;
 * one made up front could be reported as unhandled.
 */
const networkDown = () => Promise.reject(new Error("error.api.network"));

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
});
afterEach(() => vi.useRealTimers());

describe("CustomerManager", () => {
  it("before any customer is stored: customerOrNull is null and customer fails with its message", async () => {
    const { manager } = await managerWith(storageWith());
    expect(manager.customerOrNull).toBeNull();
    expect(manager.dalvoId).toBeUndefined();
    expect(() => manager.customer).toThrow(
      "Tried to access customer whilst store is loading. If your code requires access to the customer object before it's loaded, use the `customerOrNull` property.",
    );
  });

  it("restores the stored customer", async () => {
    const { manager } = await managerWith(storageWith(stored));
    expect(manager.customer).toEqual(stored);
    expect(manager.dalvoId).toBe("3F9A");
  });

  it("fails on a first sign-in with the network down", async () => {
    const { manager } = await managerWith(storageWith(), vi.fn(networkDown));
    await expect(manager.syncCustomer()).rejects.toThrow(
      "Customer sync failed and no cached results are available. Reason: error.api.network",
    );
    // The flag is set only when a stored customer is handed out in place of a fetched one, and
    // here there was none.
    expect(manager.isOffline).toBe(false);
  });

  it("passes a credentials failure on as the reason", async () => {
    const { manager } = await managerWith(
      storageWith(),
      vi.fn(() => Promise.reject(new Error("No credentials available."))),
    );
    await expect(manager.syncCustomer()).rejects.toThrow("Reason: No credentials available.");
  });

  it("stores a fetched customer, and the store writes it", async () => {
    const storage = storageWith(stored);
    const { manager } = await managerWith(
      storage,
      vi.fn(() => Promise.resolve(fresh)),
    );
    await expect(manager.syncCustomer()).resolves.toBe(fresh);
    expect(manager.customerOrNull).toBe(fresh);
    // Lets half a second of fake time pass, so that a delayed write has run before the storage is
    // read.
    await vi.advanceTimersByTimeAsync(500);
    expect(JSON.parse(storage.peek("customer-storage") as string)).toEqual({
      payload: { customer: { urn: "urn:fresh", firstName: "Fresh", isBlocked: true } },
      version: 0,
    });
  });

  // Ages count in whole minutes: 299,999 ms truncates to 4 and is still fresh, while 300,000 ms
  // gives 5 and triggers the second request.
  it.each([
    { after: minutes(4), requests: 1 },
    { after: minutes(5) - 1, requests: 1 },
    { after: minutes(5), requests: 2 },
    // a clock set back gives a negative age, which counts as fresh
    { after: -minutes(30), requests: 1 },
  ])(
    "a sync $after ms after the last fetch makes $requests request(s) in all",
    async ({ after, requests }) => {
      const { manager, getCustomer } = await managerWith(storageWith(stored));
      getCustomer.mockResolvedValue(fresh);
      // The first sync fetches although a customer is stored, because the time of the last fetch
      // starts at the epoch and is not persisted. That is why every row expects at least one
      // request.
      await manager.syncCustomer();
      vi.setSystemTime(START.getTime() + after);
      // The result is the same whether or not a request was made, so the call count below is what
      // tells the rows apart.
      await expect(manager.syncCustomer()).resolves.toBe(fresh);
      expect(getCustomer).toHaveBeenCalledTimes(requests);
    },
  );

  it("falls back to the stored customer when the fetch fails, and tries again after five minutes", async () => {
    const { manager, getCustomer } = await managerWith(storageWith(stored), vi.fn(networkDown));

    await expect(manager.syncCustomer()).resolves.toEqual(stored);
    expect(manager.isOffline).toBe(true);
    // No fetch has succeeded yet; the manager counts as up to date because the failure was less
    // than five minutes ago.
    expect(manager.isUpToDate).toBe(true);

    vi.setSystemTime(START.getTime() + minutes(4));
    await manager.syncCustomer();
    expect(getCustomer).toHaveBeenCalledTimes(1);

    // The stub answers from here on, but the manager finds out only once the offline period has
    // run out.
    getCustomer.mockResolvedValue(fresh);
    vi.setSystemTime(START.getTime() + minutes(5));
    await expect(manager.syncCustomer()).resolves.toBe(fresh);
    expect(getCustomer).toHaveBeenCalledTimes(2);
    expect(manager.isOffline).toBe(false);
  });

  // Nothing is awaited after construction, so the stored customer has not been read yet.
  it("is not up to date before its store has loaded", () => {
    const manager = new CustomerManager({ api: { getCustomer: vi.fn() }, storage: storageWith(stored) });
    expect(manager.isReady).toBe(false);
    expect(manager.isUpToDate).toBe(false);
  });
});

describe("CustomerManager.syncCustomerInBackground", () => {
  it("with a customer stored, completes at once while the fetch hangs, and takes the fetched one later", async () => {
    // Assigned inside the promise below once the manager calls getCustomer, which lets the test
    // decide when the fetch ends.
    let answer!: (customer: Customer) => void;
    const { manager, getCustomer } = await managerWith(
      storageWith(stored),
      vi.fn(() => new Promise<Customer>((resolve) => (answer = resolve))),
    );
    // This resolves while the fetch is still open, which proves that the start-up step does not
    // wait for it.
    await expect(manager.syncCustomerInBackground()).resolves.toEqual(stored);
    expect(getCustomer).toHaveBeenCalledTimes(1);
    answer(fresh);
    // Advancing by zero gives the pending promise callbacks a turn, so the fetched customer is in
    // the store before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(manager.customerOrNull).toEqual(fresh);
  });

  it.each([
    { name: "fetch fails", getCustomer: networkDown, expected: "stored, offline" },
    { name: "fetch succeeds", getCustomer: () => Promise.resolve(fresh), expected: "fresh, online" },
  ])("with a customer stored and the $name", async ({ getCustomer, expected }) => {
    // Both rows resolve to the stored customer; the outcome of the fetch shows only afterwards, in
    // the manager's state.
    const { manager } = await managerWith(storageWith(stored), vi.fn(getCustomer));
    await expect(manager.syncCustomerInBackground()).resolves.toEqual(stored);
    await vi.advanceTimersByTimeAsync(0);
    expect(
      `${manager.customerOrNull?.firstName?.toLowerCase()}, ${manager.isOffline ? "offline" : "online"}`,
    ).toBe(expected);
  });

  it("without a customer stored, waits for the fetch and fails with it", async () => {
    const { manager } = await managerWith(storageWith(), vi.fn(networkDown));
    await expect(manager.syncCustomerInBackground()).rejects.toThrow(
      "Customer sync failed and no cached results are available. Reason: error.api.network",
    );
  });
});
