// The suggestions modal's own state: the suggestions it offers, the download flag, and the
// closing steps, which run once per showing on every way out.
import { action, makeObservable, observable } from "mobx";
import type { Suggestion } from "../core/Suggestion";
import { memberBusinessSlugs, suggestionsOf, type SuggestionsDeps } from "./suggestions/getSuggestions";

export interface SuggestionsModalDeps extends SuggestionsDeps {
  localUserManager: SuggestionsDeps["localUserManager"] & {
    addIgnoredSuggestions(suggestions: readonly Suggestion[]): void;
  };
}

export class SuggestionsModalState {
  isDownloading = false;
  private _suggestions: Suggestion[] = [];
  private _computedFor: string | undefined = undefined;
  private _computedMinRelevance: number | undefined = undefined;
  /** Between a show and its closing. */
  private _open = false;

  constructor(private readonly deps: SuggestionsModalDeps) {
    makeObservable(this, { isDownloading: observable, setDownloading: action }, { name: "SuggestionsModal" });
  }

  get suggestions(): readonly Suggestion[] {
    return this._suggestions;
  }

  /**
   * Follows the owner's inputs: a new business or minimum relevance is computed afresh, while a
   * business cleared on closing keeps what the customer saw for the closing steps.
   */
  follow(suggestionsFor: string | undefined, minRelevance: number): readonly Suggestion[] {
    if (
      suggestionsFor !== undefined &&
      (suggestionsFor !== this._computedFor || minRelevance !== this._computedMinRelevance)
    ) {
      this._computedFor = suggestionsFor;
      this._computedMinRelevance = minRelevance;
      this._suggestions = suggestionsOf(this.deps)(suggestionsFor, minRelevance);
    }
    return this._suggestions;
  }

  setDownloading(value: boolean): void {
    this.isDownloading = value;
  }

  /** The dialog is about to show; its list starts without a download. */
  willShow(): void {
    this._open = true;
    this.setDownloading(false);
  }

  /**
   * Closes this showing: every suggestion of a business not held now is handed on as turned
   * down (the local user keeps only the ignorable ones), then the owner hears of it, once.
   */
  close(onDismiss: () => void): void {
    if (!this._open) return;
    this._open = false;
    if (this.deps.localUserManager.isReady) {
      const members = new Set(memberBusinessSlugs(this.deps));
      this.deps.localUserManager.addIgnoredSuggestions(
        this._suggestions.filter((s) => !members.has(s.businessSlug)),
      );
    }
    onDismiss();
  }
}
