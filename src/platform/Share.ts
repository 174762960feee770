// The share sheet, through the browser's Web Share API where it has one. A refusal (the user
// closing the sheet) is reported as dismissed; a browser without a share sheet says so, so the
// caller can offer another way. Browser tests script the outcome through the hook.
import { RecordLog, exposeTestHook } from "./testHooks";

export interface ShareContent {
  title?: string;
  message: string;
}

export interface ShareOptions {
  /** The chooser's title, where the platform shows one. */
  dialogTitle?: string;
  /** The e-mail subject, where the platform uses one. */
  subject?: string;
}

export type ShareAction = "sharedAction" | "dismissedAction";

/** What the sheet reported; `unavailable` when there is no share sheet at all. */
export type ShareResult = { action: ShareAction } | { action: "unavailable" };

export const SHARED_ACTION: ShareAction = "sharedAction";
export const DISMISSED_ACTION: ShareAction = "dismissedAction";

type Scripted = "shared" | "dismissed" | "unavailable";

declare module "./testHooks" {
  interface TestHookRegistry {
    /** Browser tests set the next outcomes and read what was offered for sharing. */
    share?: { script(outcome: Scripted): void; readonly log: readonly ShareContent[] };
  }
}

const log = new RecordLog<ShareContent>();
const scripted: Scripted[] = [];

async function browserShare(content: ShareContent): Promise<ShareResult> {
  const nav = typeof navigator !== "undefined" ? navigator : undefined;
  if (typeof nav?.share !== "function") return { action: "unavailable" };
  try {
    await nav.share({ title: content.title, text: content.message });
    return { action: SHARED_ACTION };
  } catch (error) {
    // Anything but the user's own refusal means the sheet could not be used.
    if (error instanceof Error && error.name === "AbortError") return { action: DISMISSED_ACTION };
    return { action: "unavailable" };
  }
}

export const Share = {
  // The options only matter on platforms whose sheet shows them; the web sheet has neither.
  async share(content: ShareContent, options?: ShareOptions): Promise<ShareResult> {
    void options;
    log.push(content);
    const next = scripted.shift();
    if (next === "shared") return { action: SHARED_ACTION };
    if (next === "dismissed") return { action: DISMISSED_ACTION };
    if (next === "unavailable") return { action: "unavailable" };
    return browserShare(content);
  },
};

/** Test hook: the next share answers this, without a sheet. */
export function scriptShare(outcome: Scripted): void {
  scripted.push(outcome);
}

/** Test hook: forget scripted outcomes and what was shared. */
export function resetShare(): void {
  scripted.length = 0;
  log.clear();
}

exposeTestHook("share", {
  script: scriptShare,
  get log() {
    return log.entries;
  },
});
