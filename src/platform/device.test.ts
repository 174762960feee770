/*
 * Checks how device facts are put together from defaults, the user agent, a stored id, page
 * overrides and test overrides. readDeviceFacts builds a new object on each call, while device and
 * setDeviceFacts share one cached object. The stubbed globals and that cache therefore both have
 * to be reset after each test. fakeWindow puts storage, query string and window overrides in
 * memory, and has to be called before the facts are read.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { UNIQUE_ID_STORAGE_KEY, device, readDeviceFacts, resetDeviceFacts, setDeviceFacts } from "./device";
import sharedSettings from "../../config/shared.json";

function fakeWindow(search = "", overrides?: object) {
  const store = new Map<string, string>();
  const localStorage = {
    getItem: (k: string) => store.get(k) ?? null,
    setItem: (k: string, v: string) => void store.set(k, v),
  };
  vi.stubGlobal("window", { localStorage, __TOLVY__: { device: overrides } });
  vi.stubGlobal("location", { search });
  return store;
}

describe("device", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    resetDeviceFacts();
  });

  it("reads the time zone only when it is first asked for, once", () => {
    fakeWindow();
    const formatter = vi.spyOn(Intl, "DateTimeFormat");
    expect(device.os).toBe("android");
    // Reading os built and froze the whole facts object, but timeZone on it is a getter. Its first
    // result is kept in a closure variable, which freezing does not affect.
    expect(formatter).not.toHaveBeenCalled();
    const zone = device.timeZone;
    expect(device.timeZone).toBe(zone);
    expect(formatter).toHaveBeenCalledTimes(1);
    expect(setDeviceFacts({ timeZone: "Europe/Paris" }).timeZone).toBe("Europe/Paris");
  });

  it("defaults to the dev app on the android persona with the time zone of the runtime", () => {
    const facts = readDeviceFacts();
    // Relies on the test run setting neither VITE_APP_ID nor VITE_PRODUCTION_APP_ID, since both
    // come before the shared setting.
    expect(facts.applicationId).toBe(`${sharedSettings.productionApplicationId}.dev`);
    expect(facts.os).toBe("android");
    expect(facts.systemName).toBe("Android");
    expect(facts.isEmulator).toBe(false);
    expect(facts.timeZone).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
  });

  // The query string wins over the window object. An os other than the two personas is dropped, so
  // "windows" ends as the android default, and a fact of the wrong type, such as systemName 42,
  // gives way to the one derived from the persona.
  it.each([
    { search: "?os=ios", window: undefined, os: "ios", systemName: "iOS" },
    { search: "?os=IOS", window: undefined, os: "ios", systemName: "iOS" },
    { search: "?os=windows", window: undefined, os: "android", systemName: "Android" },
    { search: "", window: { os: "ios" }, os: "ios", systemName: "iOS" },
    { search: "?os=android", window: { os: "ios" }, os: "android", systemName: "Android" },
    {
      search: `?device=${encodeURIComponent(JSON.stringify({ os: "ios", systemName: "iPadOS" }))}`,
      window: undefined,
      os: "ios",
      systemName: "iPadOS",
    },
    { search: "?device=not-json", window: undefined, os: "android", systemName: "Android" },
    { search: "", window: { systemName: 42, os: "ios" }, os: "ios", systemName: "iOS" },
  ])("page overrides $search $window give $os", ({ search, window, os, systemName }) => {
    fakeWindow(search, window);
    const facts = readDeviceFacts();
    expect(facts.os).toBe(os);
    expect(facts.systemName).toBe(systemName);
  });

  it("makes the unique id once and keeps it under its own key", () => {
    const store = fakeWindow();
    // This may be an id made during an earlier test: resetDeviceFacts leaves the module's session
    // id in place, and it is written to the new, empty store.
    const first = readDeviceFacts().uniqueId;
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(store.get(UNIQUE_ID_STORAGE_KEY)).toBe(first);
    expect(readDeviceFacts().uniqueId).toBe(first);
    // Storage is consulted before the session id, so a changed stored value wins even though the
    // first id is still in memory.
    store.set(UNIQUE_ID_STORAGE_KEY, "kept-id");
    expect(readDeviceFacts().uniqueId).toBe("kept-id");
  });

  it("lets tests set facts; persona-derived facts follow a new persona", () => {
    setDeviceFacts({ manufacturer: "OnePlus", isEmulator: true });
    expect(device.manufacturer).toBe("OnePlus");
    // Overrides add up over calls, so the maker and emulator flag set above remain. systemName was
    // never set, so it is derived again from the new persona.
    setDeviceFacts({ os: "ios", version: "2.4.1" });
    expect([device.os, device.systemName, device.version, device.manufacturer, device.isEmulator]).toEqual([
      "ios",
      "iOS",
      "2.4.1",
      "OnePlus",
      true,
    ]);
    resetDeviceFacts();
    expect(device.os).toBe("android");
  });

  // The persona chooses the pattern tried on the user agent. "17_2" becomes "17.2", the model "K"
  // is treated as unknown, and the desktop agent matches nothing, so its facts stay "unknown".
  it.each([
    {
      ua: "Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36",
      os: "android",
      manufacturer: "unknown",
      model: "Pixel 7",
      systemVersion: "14",
    },
    {
      ua: "Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36",
      os: "android",
      manufacturer: "unknown",
      model: "unknown",
      systemVersion: "10",
    },
    {
      ua: "Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15",
      os: "ios",
      manufacturer: "Apple",
      model: "iPhone",
      systemVersion: "17.2",
    },
    {
      ua: "Mozilla/5.0 (X11; Linux x86_64) Chrome/120",
      os: "android",
      manufacturer: "unknown",
      model: "unknown",
      systemVersion: "unknown",
    },
  ] as const)(
    "reads what the user agent tells: $model $systemVersion",
    ({ ua, os, manufacturer, model, systemVersion }) => {
      vi.stubGlobal("navigator", { userAgent: ua });
      expect(readDeviceFacts({ os })).toMatchObject({ manufacturer, model, systemVersion });
    },
  );
});
