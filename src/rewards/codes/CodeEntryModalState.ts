// What the code entry modal shows, kept apart from its view: the typed entry, the claim running or
// chosen, the status line and the history switch. It lives as long as the home screen.
import { action, computed, makeObservable, observable, runInAction } from "mobx";
import type { Code } from "./Code";
import { claimFailureText, codeFromClipboardText, hasValidCheckCharacter } from "./codeEntryRules";

export const CODE_ENTRY_MONITOR = "code-entry-monitor";

export const CODE_FOUND_TEXT = "Code found on clipboard.";
export const NO_CODE_TEXT = "Please enter a code.";

export interface CodeEntryModalStateDeps {
  codes: {
    readonly claims: ReadonlyMap<string, Code>;
    claim(code: string): Promise<string>;
    watch(name: string): void;
    unwatch(name: string): void;
  };
  /** A refused read gives no text. */
  clipboard: { getString(): Promise<string | null> };
}

export interface HistoryEntry {
  readonly batchId: string;
  readonly code: Code;
}

export class CodeEntryModalState {
  entry = "";
  claimPending = false;
  claimFailedReason: string | undefined = undefined;
  batchId: string | undefined = undefined;
  showHistory = false;
  private readonly deps: CodeEntryModalStateDeps;

  constructor(deps: CodeEntryModalStateDeps) {
    this.deps = deps;
    makeObservable(
      this,
      {
        entry: observable,
        claimPending: observable,
        claimFailedReason: observable,
        batchId: observable,
        showHistory: observable,
        code: computed,
        codeMatch: computed,
        claim: computed,
        history: computed,
        setEntry: action,
        toggleHistory: action,
        chooseClaim: action,
        startClaim: action,
        reset: action,
      },
      { name: "CodeEntryModal" },
    );
  }

  get code(): string {
    return this.entry.trim().toUpperCase();
  }

  get codeMatch(): boolean {
    return hasValidCheckCharacter(this.code);
  }

  /** The claim whose status shows: none while a claim request runs. */
  get claim(): Code | undefined {
    if (this.claimPending || this.batchId === undefined) return undefined;
    return this.deps.codes.claims.get(this.batchId);
  }

  /** Newest first: the reverse of the order in which the claims were first stored. */
  get history(): HistoryEntry[] {
    return [...this.deps.codes.claims].reverse().map(([batchId, code]) => ({ batchId, code }));
  }

  setEntry(text: string): void {
    this.entry = text;
    this.claimFailedReason = undefined;
  }

  toggleHistory(): void {
    this.showHistory = !this.showHistory;
  }

  chooseClaim(batchId: string): void {
    this.batchId = batchId;
  }

  /** The dialog has appeared. */
  async onShown(): Promise<void> {
    this.deps.codes.watch(CODE_ENTRY_MONITOR);
    const found = codeFromClipboardText(await this.deps.clipboard.getString());
    if (found === undefined) return;
    runInAction(() => {
      this.entry = found;
      this.claimFailedReason = CODE_FOUND_TEXT;
    });
  }

  /**
   * The claim button. Gives false when there is nothing to claim (the field should take the focus);
   * otherwise the claim runs, and its outcome lands here even after a dismissal.
   */
  startClaim(): false | Promise<void> {
    const code = this.code;
    if (code === "") {
      this.claimFailedReason = NO_CODE_TEXT;
      return false;
    }
    this.claimPending = true;
    this.claimFailedReason = undefined;
    return this.deps.codes.claim(code).then(
      (batchId) =>
        runInAction(() => {
          this.batchId = batchId;
          this.claimPending = false;
        }),
      (error: unknown) =>
        runInAction(() => {
          this.claimPending = false;
          this.claimFailedReason = claimFailureText(error);
        }),
    );
  }

  /** Every way of closing: the caller first, then no more watching, then an empty modal. */
  dismiss(onDismiss: () => void): void {
    onDismiss();
    this.deps.codes.unwatch(CODE_ENTRY_MONITOR);
    this.reset();
  }

  /** Unmounted: the polling stops with it. */
  unmount(): void {
    this.deps.codes.unwatch(CODE_ENTRY_MONITOR);
  }

  reset(): void {
    this.entry = "";
    this.claimPending = false;
    this.claimFailedReason = undefined;
    this.batchId = undefined;
    this.showHistory = false;
  }
}
