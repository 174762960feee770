// Opening links outside the app. Links come from server data, so only web pages, mail and
// phone links are opened; every other scheme is refused as if no app could open it.
import { RecordLog, exposeTestHook } from "./testHooks";

export const OPENABLE_SCHEMES: readonly string[] = ["http:", "https:", "mailto:", "tel:"];

export interface Links {
  canOpenURL(url: string): Promise<boolean>;
  /** Rejects when the link cannot be opened. */
  openURL(url: string): Promise<void>;
}

/** What the browser does with a link; replaced in unit tests. */
export interface LinkOpener {
  /** A web page in a new tab; false when the browser gave no way to open it. */
  openInNewTab(url: string): boolean;
  /** A mail or phone link, handed to the system through the page's location. */
  assignLocation(url: string): boolean;
}

export class CannotOpenURLError extends Error {
  constructor(readonly url: string) {
    super(`Links > openURL > No application can open ${url}`);
    this.name = "CannotOpenURLError";
  }
}

declare module "./testHooks" {
  interface TestHookRegistry {
    /** Browser tests read the opened links and flip the "no app" switch through this. */
    links?: { readonly opened: readonly string[]; setNoAppCanOpen(value: boolean): void };
  }
}

const browserOpener: LinkOpener = {
  openInNewTab(url) {
    if (typeof window === "undefined") return false;
    // With noopener the browser returns null even when the tab opened, so the result says nothing.
    window.open(url, "_blank", "noopener,noreferrer");
    return true;
  },
  assignLocation(url) {
    if (typeof window === "undefined") return false;
    window.location.assign(url);
    return true;
  },
};

let opener: LinkOpener = browserOpener;
let noAppCanOpen = false;
const opened = new RecordLog<string>();

function schemeOf(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    if ((parsed.protocol === "http:" || parsed.protocol === "https:") && !parsed.hostname) return undefined;
    return parsed.protocol;
  } catch {
    return undefined;
  }
}

/** Whether the scheme policy lets this link be opened (ignoring the test switch). */
export function isOpenableURL(url: string): boolean {
  const scheme = schemeOf(url.trim());
  return scheme !== undefined && OPENABLE_SCHEMES.includes(scheme);
}

export const Linking: Links = {
  canOpenURL(url: string): Promise<boolean> {
    return Promise.resolve(!noAppCanOpen && isOpenableURL(url));
  },
  openURL(url: string): Promise<void> {
    const target = url.trim();
    if (noAppCanOpen || !isOpenableURL(target)) return Promise.reject(new CannotOpenURLError(url));
    const scheme = schemeOf(target);
    const ok =
      scheme === "http:" || scheme === "https:" ? opener.openInNewTab(target) : opener.assignLocation(target);
    if (!ok) return Promise.reject(new CannotOpenURLError(url));
    opened.push(target);
    return Promise.resolve();
  },
};

/** Test hook: the links opened so far, oldest first. */
export function getOpenedURLs(): readonly string[] {
  return opened.entries;
}

/** Test hook: forget the opened links. */
export function clearOpenedURLs(): void {
  opened.clear();
}

/** Test hook: when true, no link can be opened (as on a phone without a matching app). */
export function setNoAppCanOpen(value: boolean): void {
  noAppCanOpen = value;
}

/** Test hook: replace what the browser does with links (undefined returns to the browser). */
export function setLinkOpener(replacement: LinkOpener | undefined): void {
  opener = replacement ?? browserOpener;
}

exposeTestHook("links", {
  get opened() {
    return opened.entries;
  },
  setNoAppCanOpen,
});
