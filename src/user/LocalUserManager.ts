import { action, computed, makeObservable, runInAction } from "mobx";
import { Logger } from "../core/Logger";
import { combineSuggestions, type Suggestion } from "../core/Suggestion";
import type { KeyValueStorage } from "../platform/storage";
import { LocalUser } from "./LocalUser";
import { LocalUserStore } from "./LocalUserStore";
import type { SchemeMembership } from "./SchemeMembership";
import type { SupportedSchemesSource } from "./SupportedSchemesSource";

export interface LocalUserManagerDeps {
  /**
   * The businesses, for which schemes the app can show; or where to find them at each read, since
   * the businesses manager is made after this one (it writes the memberships).
   */
  businesses: SupportedSchemesSource | (() => SupportedSchemesSource);
  /** The schemes every customer has, shown whatever the businesses. */
  primarySchemeSlugs: readonly string[];
  store?: LocalUserStore;
  storage?: KeyValueStorage;
}

function copySuggestion(s: Suggestion): Suggestion {
  return { businessSlug: s.businessSlug, relevance: s.relevance, hits: [...s.hits], ignorable: s.ignorable };
}

/** Owns the phone's one local user, the scheme memberships and the ignored suggestions. */
export class LocalUserManager {
  readonly store: LocalUserStore;
  private readonly businesses: () => SupportedSchemesSource;
  private readonly primarySchemeSlugs: readonly string[];

  constructor(options: LocalUserManagerDeps) {
    const businesses = options.businesses;
    this.businesses = typeof businesses === "function" ? businesses : () => businesses;
    this.primarySchemeSlugs = options.primarySchemeSlugs;
    this.store = options.store ?? new LocalUserStore({ storage: options.storage });
    makeObservable(
      this,
      {
        isReady: computed,
        memberships: computed,
        resetMemberships: action,
        addMembership: action,
        removeMembership: action,
        clearIgnoredSuggestions: action,
        addIgnoredSuggestions: action,
      },
      { name: "LocalUserManager" },
    );
    // Runs before readiness is seen, so after the first load there is always a local user.
    this.store.onLoad(() => {
      if (!this.store.localUser) runInAction(() => (this.store.localUser = LocalUser.create()));
    });
  }

  get isReady(): boolean {
    return this.store.isReady;
  }

  get localUser(): LocalUser {
    const user = this.store.localUser;
    if (!user) {
      throw new Error(
        "Tried to access localUser whilst it is still loading from the store. If your code may run before the store has loaded, use the `localUserOrNot` property.",
      );
    }
    return user;
  }

  get localUserOrNot(): LocalUser | undefined {
    return this.store.localUser;
  }

  /** The stored memberships of schemes the app can show: the two primary ones and those of known businesses. */
  get memberships(): SchemeMembership[] {
    const shown = new Set(this.primarySchemeSlugs);
    for (const scheme of this.businesses().supportedSchemes) shown.add(scheme.slug);
    return this.store.schemeMemberships.filter((m) => shown.has(m.schemeSlug));
  }

  resetMemberships(list: SchemeMembership[]): void {
    this.store.schemeMemberships = list.slice();
  }

  /** Replaces any membership of the same scheme and puts the new one last. */
  addMembership(membership: SchemeMembership): void {
    this.store.schemeMemberships = [
      ...this.store.schemeMemberships.filter((m) => m.schemeSlug !== membership.schemeSlug),
      membership,
    ];
  }

  removeMembership(schemeSlug: string): void {
    this.store.schemeMemberships = this.store.schemeMemberships.filter((m) => m.schemeSlug !== schemeSlug);
  }

  get ignoredSuggestions(): Suggestion[] {
    return this.store.ignoredSuggestions;
  }

  clearIgnoredSuggestions(): void {
    this.store.ignoredSuggestions = [];
    Logger.debug("LocalUserManager > clearIgnoredSuggestions");
  }

  addIgnoredSuggestions(suggestions: readonly Suggestion[]): void {
    const ignorable = suggestions.filter((s) => s.ignorable).map(copySuggestion);
    // Copies, because combining updates entries in place and the stored ones must change only here.
    const combined = combineSuggestions(this.store.ignoredSuggestions.map(copySuggestion), ignorable);
    this.store.ignoredSuggestions = combined;
    Logger.debug("LocalUserManager > addIgnoredSuggestions > after:", combined);
  }
}
