// Shared set-up of the browser tests: a signed-in customer on the local platform API and the
// stored records the app would have kept for them.
import type { APIRequestContext, Page } from "@playwright/test";

export const api = `http://127.0.0.1:${Number(process.env.DEV_API_PORT ?? 8787)}`;

export interface SeededCustomer {
  customer: { urn: string };
  credentials: unknown;
}

/** A customer the local platform API knows, with fresh credentials. */
export async function seedCustomer(request: APIRequestContext): Promise<SeededCustomer> {
  return (await (await request.post(`${api}/__test/customers`, { data: {} })).json()) as SeededCustomer;
}

/** The stored local user of someone who signed in and saw the personal-data and consent step. */
export function signedInLocalUser(credentials: unknown, consent?: unknown): Record<string, unknown> {
  return {
    "localUser-storage": {
      payload: {
        localUser: {
          dalvoApiCredentials: credentials,
          piiAndConsentSeen: true,
          piiAndConsentCompleted: true,
          ...(consent ? { consent } : {}),
        },
        schemeMemberships: [],
        ignoredSuggestions: [],
      },
      version: 2,
    },
  };
}

export interface OpenOptions {
  /** Device facts for the device seam (persona, version, build). */
  device?: Record<string, unknown>;
  /** Links open in a new tab, which sends the page to the background; tests that only read the links log stop that. */
  keepLinksInPage?: boolean;
}

/** Opens the app with the given stored records; they are seeded once, so a reload finds what the app wrote since. */
export async function openWithStorage(
  page: Page,
  records: Record<string, unknown>,
  options: OpenOptions = {},
): Promise<void> {
  await page.addInitScript(
    ({ stored, device, keepLinksInPage }) => {
      window.__TOLVY__ = { ...window.__TOLVY__, device };
      if (keepLinksInPage) window.open = () => null;
      if (!sessionStorage.getItem("seeded")) {
        sessionStorage.setItem("seeded", "1");
        localStorage.clear();
        for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, JSON.stringify(value));
      }
    },
    {
      stored: records,
      device: options.device ?? { os: "android" },
      keepLinksInPage: !!options.keepLinksInPage,
    },
  );
  await page.goto("/");
}
