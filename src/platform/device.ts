// Device facts the app reads: which app is installed, which phone runs it.
// On the web most phone facts are unknown and say so ("unknown"); the OS is a persona.

import sharedSettings from "../../config/shared.json";
import { isRecord } from "../core/records";
import { testHooksEnabled } from "./testHooks";

export type OsPersona = "android" | "ios";

export interface DeviceFacts {
  /** Application identifier of the installed app (bundle id / package name). */
  applicationId: string;
  /** Version text shown to users, e.g. "2.4.1". */
  version: string;
  buildNumber: string;
  /** Made once per installation and kept outside the app's stores. */
  uniqueId: string;
  manufacturer: string;
  model: string;
  /** The model's code, e.g. "iPhone14,2". */
  modelIdentifier: string;
  deviceName: string;
  systemName: string;
  systemVersion: string;
  os: OsPersona;
  isEmulator: boolean;
  /** IANA time-zone name, e.g. "Europe/London". */
  timeZone: string;
}

export type DeviceOverrides = Partial<DeviceFacts>;

declare module "./testHooks" {
  interface TestHookRegistry {
    /** Set by browser tests (addInitScript) before the app loads. */
    device?: DeviceOverrides;
  }
}

export const UNIQUE_ID_STORAGE_KEY = "tolvy.device.uniqueId";

const UNKNOWN = "unknown";

function env(name: string): string | undefined {
  const value = (import.meta.env as Record<string, unknown> | undefined)?.[name];
  return typeof value === "string" && value !== "" ? value : undefined;
}

function browserLocalStorage(): Storage | undefined {
  try {
    return typeof window !== "undefined" ? window.localStorage : undefined;
  } catch {
    // Storage can be blocked by the browser's privacy settings.
    return undefined;
  }
}

function newId(): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === "function") return c.randomUUID();
  const bytes = new Uint8Array(16);
  c.getRandomValues(bytes);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

let sessionUniqueId: string | undefined;

/** The installation's id: read from storage, or made and kept there on first use. */
function uniqueId(): string {
  const storage = browserLocalStorage();
  try {
    const stored = storage?.getItem(UNIQUE_ID_STORAGE_KEY);
    if (stored) return stored;
  } catch {
    // fall through to a fresh id
  }
  sessionUniqueId ??= newId();
  try {
    storage?.setItem(UNIQUE_ID_STORAGE_KEY, sessionUniqueId);
  } catch {
    // Without storage the id lasts for this run only.
  }
  return sessionUniqueId;
}

function userAgent(): string {
  return typeof navigator !== "undefined" && typeof navigator.userAgent === "string"
    ? navigator.userAgent
    : "";
}

function timeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || "UTC";
  } catch {
    return "UTC";
  }
}

function parseOs(value: string | null | undefined): OsPersona | undefined {
  const v = value?.trim().toLowerCase();
  return v === "ios" || v === "android" ? v : undefined;
}

/** Phone facts the user agent tells; everything else stays "unknown". */
function factsFromUserAgent(
  ua: string,
  os: OsPersona,
): Pick<DeviceFacts, "manufacturer" | "model" | "systemVersion"> {
  if (os === "ios") {
    const m = /(iPhone|iPad|iPod).*?OS (\d+(?:_\d+)*)/.exec(ua);
    return {
      manufacturer: m ? "Apple" : UNKNOWN,
      model: m ? m[1] : UNKNOWN,
      systemVersion: m ? m[2].replace(/_/g, ".") : UNKNOWN,
    };
  }
  const m = /Android (\d+(?:\.\d+)*)(?:; ([^;)]+))?/.exec(ua);
  const model = m?.[2]?.trim();
  return {
    manufacturer: UNKNOWN,
    model: model && model !== "K" ? model : UNKNOWN,
    systemVersion: m ? m[1] : UNKNOWN,
  };
}

function queryOverrides(): DeviceOverrides {
  if (typeof location === "undefined" || !location.search) return {};
  const params = new URLSearchParams(location.search);
  let out: DeviceOverrides = {};
  const device = params.get("device");
  if (device) {
    try {
      const parsed: unknown = JSON.parse(device);
      if (isRecord(parsed)) out = { ...(parsed as DeviceOverrides) };
    } catch {
      // an unreadable override is ignored
    }
  }
  const os = parseOs(params.get("os"));
  if (os) out.os = os;
  return out;
}

function pageOverrides(): DeviceOverrides {
  // A build made for a deployment ignores overrides from the page (query, window object).
  if (!testHooksEnabled()) return {};
  const fromWindow = (typeof window !== "undefined" ? window.__TOLVY__?.device : undefined) ?? {};
  return { ...fromWindow, ...queryOverrides() };
}

/** The facts of this run, before any test override. */
export function readDeviceFacts(extra: DeviceOverrides = {}): DeviceFacts {
  const overrides = { ...pageOverrides(), ...extra };
  const os = parseOs(overrides.os) ?? parseOs(env("VITE_OS")) ?? "android";
  const ua = factsFromUserAgent(userAgent(), os);
  const base: DeviceFacts = {
    // Builds that name no application identifier run as the dev app.
    applicationId:
      env("VITE_APP_ID") ?? `${env("VITE_PRODUCTION_APP_ID") ?? sharedSettings.productionApplicationId}.dev`,
    version: env("VITE_APP_VERSION") ?? "1.0.0",
    buildNumber: env("VITE_APP_BUILD") ?? "1",
    uniqueId: typeof overrides.uniqueId === "string" ? overrides.uniqueId : uniqueId(),
    manufacturer: ua.manufacturer,
    model: ua.model,
    modelIdentifier: UNKNOWN,
    deviceName: UNKNOWN,
    systemName: os === "ios" ? "iOS" : "Android",
    systemVersion: ua.systemVersion,
    os,
    isEmulator: false,
    // Read on first use (below): building the formatter costs tens of ms on a slow phone.
    timeZone: "",
  };
  // Page overrides are untyped JSON: a fact of the wrong type is ignored.
  const out: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(overrides)) {
    if (Object.hasOwn(base, key) && typeof value === typeof base[key as keyof DeviceFacts]) out[key] = value;
  }
  const result = { ...(out as unknown as DeviceFacts), os };
  if (typeof overrides.timeZone !== "string") {
    let zone: string | undefined;
    Object.defineProperty(result, "timeZone", { enumerable: true, get: () => (zone ??= timeZone()) });
  }
  return result;
}

let testOverrides: DeviceOverrides = {};
let current: DeviceFacts | undefined;

function facts(): DeviceFacts {
  current ??= Object.freeze(readDeviceFacts(testOverrides));
  return current;
}

/**
 * Test hook: set some facts; facts derived from the persona (system name and version,
 * maker, model) follow a new `os` unless given too. Call before the modules that read them load.
 */
export function setDeviceFacts(overrides: DeviceOverrides): DeviceFacts {
  testOverrides = { ...testOverrides, ...overrides };
  current = undefined;
  return facts();
}

/** Test hook: forget test overrides and read the facts afresh on next use. */
export function resetDeviceFacts(): void {
  testOverrides = {};
  current = undefined;
}

export function getDeviceFacts(): DeviceFacts {
  return facts();
}

/** The device seam; every read returns the current facts. */
export const device: Readonly<DeviceFacts> = {
  get applicationId() {
    return facts().applicationId;
  },
  get version() {
    return facts().version;
  },
  get buildNumber() {
    return facts().buildNumber;
  },
  get uniqueId() {
    return facts().uniqueId;
  },
  get manufacturer() {
    return facts().manufacturer;
  },
  get model() {
    return facts().model;
  },
  get modelIdentifier() {
    return facts().modelIdentifier;
  },
  get deviceName() {
    return facts().deviceName;
  },
  get systemName() {
    return facts().systemName;
  },
  get systemVersion() {
    return facts().systemVersion;
  },
  get os() {
    return facts().os;
  },
  get isEmulator() {
    return facts().isEmulator;
  },
  get timeZone() {
    return facts().timeZone;
  },
};
