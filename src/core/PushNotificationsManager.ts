import { Logger } from "./Logger";
import { AppConfig } from "./AppConfig";
import { clock, type TimerHandle } from "../platform/clock";
import { DeepLinkManager } from "./DeepLinkManager";
import { UsageEvent } from "../api/UsageEvent";
import {
  pushClient,
  type OpenedNotification,
  type PushClient,
  type PushSubscriptionState,
} from "../platform/push";

const CONSENT_WITHDRAWAL_DELAY_MS = 3000;

/** The app's one wrapper of the push service's client. */
export class PushNotificationsManager {
  private _withdrawalTimer: TimerHandle | undefined;
  // The observers added with consent stay registered, and disabling push itself makes the
  // service report a change: the push id is taken only while consent is given.
  private _consentGiven = false;

  constructor(
    private readonly client: PushClient = pushClient,
    private readonly appId: () => string = () => AppConfig.onesignalAppId,
    private readonly deepLinks: DeepLinkManager = new DeepLinkManager(),
  ) {}

  /** Starts the client; calling it again sets the same things again. */
  init(): void {
    // Consent is given explicitly with pushConsentChanged.
    this.client.setRequiresUserPrivacyConsent(false);
    this.client.setLocationShared(false);
    this.client.setAppId(this.appId());
    this.client.setNotificationOpenedHandler((opened: OpenedNotification) => {
      Logger.debug("PushNotificationsManager > onNotificationOpened", opened);
      const launchURL = opened?.notification?.launchURL;
      if (launchURL) this.deepLinks.publish(launchURL);
    });
  }

  pushConsentChanged(given: boolean): void {
    if (given) {
      // A withdrawal still waiting would otherwise undo the consent given now.
      this._cancelWithdrawal();
      this._consentGiven = true;
      this.client.provideUserConsent(true);
      this.client.addSubscriptionObserver((state) => this._onOneSignalTokens(state));
      this.client.disablePush(false);
      return;
    }
    this._consentGiven = false;
    this.client.disablePush(true);
    this._cancelWithdrawal();
    this._withdrawalTimer = clock.setTimeout(() => {
      this._withdrawalTimer = undefined;
      this.client.provideUserConsent(false);
    }, CONSENT_WITHDRAWAL_DELAY_MS);
    delete UsageEvent.defaultData.onesignal_id;
  }

  private _cancelWithdrawal(): void {
    if (this._withdrawalTimer === undefined) return;
    clock.clearTimeout(this._withdrawalTimer);
    this._withdrawalTimer = undefined;
  }

  _onOneSignalTokens(state: PushSubscriptionState): void {
    if (!this._consentGiven) return;
    UsageEvent.addDefaultData({ onesignal_id: state?.to?.userId });
    Logger.debug("pushNotificationManager > _onOneSignalTokens > info:", state);
  }

  showPermissionsPrompt(callback: (accepted: boolean) => void): void {
    this.client.promptForPushNotificationsWithUserResponse(callback);
  }

  sendTag(name: string, value?: string | null): void {
    this.client.sendTag(name, value ?? "");
  }

  sendTags(tags: Record<string, string>): void {
    this.client.sendTags(tags);
  }

  deleteTag(name: string): void {
    this.client.deleteTag(name);
  }

  deleteTags(names: string[]): void {
    this.client.deleteTags(names);
  }

  setExternalUserId(id: string): void {
    this.client.setExternalUserId(id);
  }
}
