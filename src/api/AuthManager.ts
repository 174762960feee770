// Sign-in with a one-time code, and valid credentials for every authenticated API call.
import { runInAction } from "mobx";
import { Logger } from "../core/Logger";
import { shareInFlightByKey } from "../core/shareInFlight";
import { clock } from "../platform/clock";
import type { DalvoAPICredentials } from "./DalvoAPICredentials";
import { statusOf } from "./JsonAPI";
import { messageOf } from "./messageOf";
import { UsageEvent } from "./UsageEvent";

/** What the auth manager reads and writes of the local user. */
export interface CredentialHolder {
  /** Its setter makes its change as an action of its own. */
  dalvoApiCredentials: DalvoAPICredentials | undefined;
  /** Credentials of the app's older sign-in scheme. */
  readonly authCredentials?: { readonly accessToken: string } | undefined;
  /** Drops the credentials of both kinds in one action, keeping the rest of the user. */
  forgetCredentials?(): void;
}

export interface LocalUserSource {
  readonly localUserOrNot: CredentialHolder | undefined | null;
}

/** The unauthenticated calls of the API client that sign-in uses. */
export interface AuthAPI {
  login(exchangeToken: string): Promise<DalvoAPICredentials>;
  loginRefresh(refreshToken: string): Promise<DalvoAPICredentials>;
  loginStart(phone?: string, email?: string): Promise<unknown>;
  loginComplete(code: string, phone?: string, email?: string): Promise<DalvoAPICredentials>;
}

/** Queues an event without sending it (the send queue's `addEventOnly`); may throw, or reject. */
export interface AuthEventQueue {
  addEventOnly(event: UsageEvent): unknown;
}

export interface AuthManagerDeps {
  api: AuthAPI;
  localUsers: LocalUserSource;
  events: AuthEventQueue;
  now?: () => Date;
}

export class AuthManager {
  private readonly api: AuthAPI;
  private readonly localUsers: LocalUserSource;
  private readonly events: AuthEventQueue;
  private readonly now: () => Date;
  // Callers that find the same expired token (or the same legacy token) share one request.
  private readonly sharedRefresh = shareInFlightByKey((refreshToken: string) => this.refresh(refreshToken));
  private readonly sharedExchange = shareInFlightByKey((legacyToken: string) => this.exchange(legacyToken));

  constructor(deps: AuthManagerDeps) {
    this.api = deps.api;
    this.localUsers = deps.localUsers;
    this.events = deps.events;
    this.now = deps.now ?? (() => new Date(clock.now()));
  }

  /** Asks the API to send a one-time code to the phone number or the e-mail address. */
  async loginStart({ phone, email }: { phone?: string; email?: string }): Promise<void> {
    await this.api.loginStart(phone, email);
  }

  /** Exchanges the typed code for credentials and keeps them in the local user. */
  async loginComplete({
    code,
    phone,
    email,
  }: {
    code: string;
    phone?: string;
    email?: string;
  }): Promise<DalvoAPICredentials> {
    const credentials = await this.api.loginComplete(code, phone, email);
    Logger.debug("Saving new auth credentials");
    if (!this.keep(credentials)) {
      Logger.exception(new Error("Received new auth credentials, but they could not be persisted."));
    }
    return credentials;
  }

  /** Credentials whose access token has not expired, exchanging legacy ones or refreshing as needed. */
  async ensureValidCredentials(): Promise<DalvoAPICredentials> {
    const user = this.localUsers.localUserOrNot;
    if (!user) throw new Error("Local user object is null");
    let credentials = user.dalvoApiCredentials;
    if (!credentials && user.authCredentials)
      credentials = await this.exchangeLegacyCredentials(user.authCredentials);
    if (!credentials) throw new Error("No credentials available.");
    return this.refreshIfNeeded(credentials);
  }

  /** Exchanges the older scheme's access token once for API credentials. */
  exchangeLegacyCredentials(legacy: { readonly accessToken: string }): Promise<DalvoAPICredentials> {
    return this.sharedExchange(legacy.accessToken);
  }

  private async exchange(legacyAccessToken: string): Promise<DalvoAPICredentials> {
    try {
      const credentials = await this.api.login(legacyAccessToken);
      if (!this.keep(credentials)) {
        Logger.exception(new Error("Received exchanged auth credentials, but they could not be persisted."));
      }
      await this.events.addEventOnly(
        UsageEvent.createAuthMigrationSuccessEvent({ exchange_token: legacyAccessToken }),
      );
      return credentials;
    } catch (error) {
      const message = messageOf(error);
      Logger.warning(
        message
          ? `Failed to process auth migration. Reason: ${message}`
          : "Failed to process auth migration.",
        error,
      );
      throw error;
    }
  }

  /** The given credentials while their access token is valid, else fresh ones from the refresh token. */
  async refreshIfNeeded(credentials: DalvoAPICredentials | undefined | null): Promise<DalvoAPICredentials> {
    if (!credentials) throw new Error("No credentials provided to refresh");
    if (!credentials.isAccessTokenExpired(this.now())) return credentials;
    Logger.debug("AuthManager > refreshIfNeeded() > Credentials expired");
    const refreshToken = credentials.refresh_token;
    if (!credentials.isRefreshable() || !refreshToken) {
      throw new Error(
        "Access Token has expired, but no refresh token is available. You'll need to login again",
      );
    }
    return this.sharedRefresh(refreshToken);
  }

  /**
   * Fresh credentials after the server refused an access token valid by its stored expiry.
   * When another call has renewed them meanwhile, those are the answer; else one refresh.
   */
  async renewRejectedCredentials(rejected: DalvoAPICredentials): Promise<DalvoAPICredentials> {
    const user = this.localUsers.localUserOrNot;
    if (!user) throw new Error("Local user object is null");
    const current = user.dalvoApiCredentials;
    if (!current) throw new Error("No credentials available.");
    if (current.access_token !== rejected.access_token && !current.isAccessTokenExpired(this.now())) {
      return current;
    }
    Logger.debug("AuthManager > renewRejectedCredentials() > Access token refused");
    const refreshToken = current.refresh_token;
    if (!current.isRefreshable() || !refreshToken) {
      throw new Error(
        "Access Token has expired, but no refresh token is available. You'll need to login again",
      );
    }
    return this.sharedRefresh(refreshToken);
  }

  private async refresh(refreshToken: string): Promise<DalvoAPICredentials> {
    let fresh: DalvoAPICredentials;
    try {
      fresh = await this.api.loginRefresh(refreshToken);
    } catch (error) {
      // A refused refresh token (spent by a refresh whose reply was lost, or revoked) never works
      // again: keeping it would fail every later call, so the customer signs in anew.
      const status = statusOf(error);
      if (status === 401 || status === 400) this.signOut(refreshToken);
      throw error;
    }
    this.keep(fresh);
    return fresh;
  }

  private signOut(refusedRefreshToken: string): void {
    runInAction(() => {
      const user = this.localUsers.localUserOrNot;
      // Another refresh may have stored newer credentials meanwhile; those stay.
      if (!user || user.dalvoApiCredentials?.refresh_token !== refusedRefreshToken) return;
      Logger.warning("AuthManager > refresh > Refresh token refused, signing out");
      if (user.forgetCredentials) user.forgetCredentials();
      else user.dalvoApiCredentials = undefined;
    });
  }

  /** Stores the credentials in the local user; answers whether there was one to store them in. */
  private keep(credentials: DalvoAPICredentials): boolean {
    return runInAction(() => {
      const user = this.localUsers.localUserOrNot;
      if (user) user.dalvoApiCredentials = credentials;
      return !!user;
    });
  }
}
