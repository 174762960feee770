/*
 * Opens the settings screen through the app's own root and navigation and checks where its rows
 * lead. Outcomes are read from shared records: the navigation stack, the current alert, the opened
 * links, the screen views and the usage-event queue. Those records outlive a test, so the hooks
 * clear them while the managers are rebuilt. Real timers are used, so a test that depends on a
 * modal being fully shown has to wait for its fade. The version line and the support alert are
 * also tested on their own.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import React from "react";
import { runInAction, when } from "mobx";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createManagers, type Managers } from "../../app/createManagers";
import { ManagersProvider } from "../../app/ManagersContext";
import { MemoryStorage } from "../../platform/storage";
import { supportEmailFor } from "../support/sendSupportEmail";
import { Alert } from "../../platform/Alert";
import { AppRoot } from "../../platform/AppRoot";
import { BackButton } from "../../platform/BackButton";
import { Navigation } from "../../platform/Navigation";
import { clearAnalyticsRecord, getAnalyticsRecord } from "../../platform/analyticsTracker";
import { resetDeviceFacts, setDeviceFacts } from "../../platform/device";
import { clearOpenedURLs, getOpenedURLs, setLinkOpener, setNoAppCanOpen } from "../../platform/links";
import { registerScreens } from "../../app/registerScreens";
import { MODAL_FADE_DURATION } from "../../platform/ModalLayer";
import { ProductWebSite } from "../../core/ProductWebSite";
import { primaryStampCardSchemeSlug } from "../../loyalty/businesses/primarySchemeSlugs";
import { StampCardSchemeConfig } from "../../loyalty/stampcards/StampCardSchemeConfig";
import { AppInfoLine } from "./AppInfoLine";
import {
  BUSINESS_SIGN_UP_QUERY,
  PERMISSIONS_UNAVAILABLE_MESSAGE,
  makeShowSupportAlert,
} from "./SettingsScreen";

const screenViews = () => getAnalyticsRecord().screenViews.map((v) => v.screen);
/**
 * Names run from the bottom of the stack to the top, so the visible screen is the last one.
 */
const names = () => Navigation.stack().map((e) => e.name);
/**
 * Searches only inside the list of entries, which keeps the header's back button out, and returns
 * the labels in page order.
 */
const rowLabels = () =>
  within(screen.getByTestId("settings-entries"))
    .getAllByRole("button")
    .map((b) => b.getAttribute("aria-label"));
// Each test has a graph of its own, so every count starts from nothing.
let managers: Managers;
/**
 * Looks up the managers at call time, so it counts the events of the current test only.
 */
const queuedEvents = (type: string) =>
  managers.usageEventSendingQueue.store.events.filter((e) => e.type === type);

/** Stores a config of the primary stamp-card scheme, as a scheme sync would have, with these features. */
function storePrimaryFeatures(features: string[]): void {
  // Removing before creating lets a second call replace the first config. Doing both in one action
  // means that observers see only the final config, not the moment without one.
  runInAction(() => {
    const store = managers.stampCardManager._store;
    store.removeWrapper(primaryStampCardSchemeSlug);
    store.createWrapper(primaryStampCardSchemeSlug, undefined, StampCardSchemeConfig.fromJSON({ features }));
  });
}

/**
 * The app root is rendered before the stack is set. RootScreen goes underneath, so that popping
 * the settings screen has somewhere to return to.
 */
function openSettings(): void {
  render(
    <ManagersProvider managers={managers}>
      <AppRoot />
    </ManagersProvider>,
  );
  act(() => {
    Navigation.setRoot([{ name: "RootScreen" }, { name: "SettingsScreen" }]);
  });
}

/**
 * The extra 50 ms leaves room for the fade's last timer and the work it triggers, since this runs
 * on the real clock.
 */
async function waitForFade(): Promise<void> {
  await act(() => new Promise((r) => setTimeout(r, MODAL_FADE_DURATION + 50)));
}

// Screens have to be registered before they can be preloaded by name. Loading them up front lets
// the tests query a screen right after opening it, without waiting.
beforeAll(async () => {
  registerScreens();
  await Promise.all(
    ["RootScreen", "SettingsScreen", "WebViewScreen"].map((name) => Navigation.preload(name)),
  );
});

beforeEach(async () => {
  managers = createManagers({ storage: new MemoryStorage() });
  // Both managers load asynchronously, and the tests read the local user and the queue directly,
  // so neither may still be loading when a test starts.
  await when(() => managers.localUserManager.isReady && managers.usageEventSendingQueue.isReady);
  clearAnalyticsRecord();
  clearOpenedURLs();
  // jsdom opens no tabs; the link log still records what the app asked for.
  setLinkOpener({ openInNewTab: () => true, assignLocation: () => true });
});

// Alerts, navigation, link settings and device facts are shared by the tests. Going back to
// RootScreen alone also takes the settings screen down before the next test.
afterEach(() => {
  act(() => {
    Alert.resetForTest();
    Navigation.setRoot({ name: "RootScreen" });
  });
  setNoAppCanOpen(false);
  setLinkOpener(undefined);
  resetDeviceFacts();
});

describe("SettingsScreen", () => {
  it("lists the four groups in order and records the screen view", () => {
    openSettings();
    // An exact list, so a missing, extra or moved row fails. The order history is absent because
    // the fresh managers hold no scheme config with the "orders" feature.
    expect(rowLabels()).toEqual([
      "How it works",
      "Dalvo ID",
      "Notification preferences",
      "Feedback",
      "Permissions & notifications",
      "Terms of use",
      "Privacy Policy",
      "Get in touch",
      "Sign-up as a business?",
    ]);
    expect(screenViews()).toContain("settings");
  });

  it("calls the permissions entry just that on iOS", () => {
    setDeviceFacts({ os: "ios" });
    openSettings();
    expect(rowLabels()).toContain("Permissions");
    expect(rowLabels()).not.toContain("Permissions & notifications");
  });

  // The config changes while the screen is mounted, so the row must react to the store and not
  // merely be worked out on opening.
  it("adds and removes the order history while the screen is open", () => {
    openSettings();
    expect(screen.queryByTestId("settings-row-order-history")).toBeNull();
    act(() => storePrimaryFeatures(["wallet", "orders"]));
    // The slice takes positions 4 to 6, which puts the new row between the permissions entry and
    // the terms.
    expect(rowLabels().slice(4, 7)).toEqual(["Permissions & notifications", "Order history", "Terms of use"]);
    fireEvent.click(screen.getByTestId("settings-row-order-history"));
    expect(names()).toEqual(["RootScreen", "SettingsScreen", "OrdersListScreen"]);
    expect(Navigation.stack()[2].passProps).toEqual({});
    act(() => Navigation.pop());
    // The second config lacks "orders", so the row has to go again without the screen being
    // reopened.
    act(() => storePrimaryFeatures(["wallet"]));
    expect(screen.queryByTestId("settings-row-order-history")).toBeNull();
  });

  it("shows the dev environment and the application identifier above the version", () => {
    // Set before opening, so that the first render already has these values.
    setDeviceFacts({ version: "2.4.1", buildNumber: "318" });
    openSettings();
    const info = screen.getByTestId("app-info");
    expect(screen.getByTestId("app-info-environment").textContent).toBe(
      "dev environment\napp.tolvy.customer.dev\n",
    );
    expect(info.textContent).toContain(`Dalvo Stamp v2.4.1 (318)\n© ${new Date().getFullYear()} Tolvy`);
    // Index 0 means that the environment comes first in the line, ahead of the version.
    expect(info.textContent?.indexOf("dev environment")).toBe(0);
  });

  it("pops itself on the back button and the header's back, and lets go of the button when gone", () => {
    openSettings();
    // Counted while the screen is open. After the pop the count must be one lower, otherwise a
    // closed screen would go on receiving back presses.
    const before = BackButton.handlerCount("screen");
    act(() => void BackButton.back());
    expect(names()).toEqual(["RootScreen"]);
    expect(BackButton.handlerCount("screen")).toBe(before - 1);

    // The screen is pushed again onto the root, so that the header's button can be tried
    // separately from the device's back button.
    act(() => void Navigation.push(Navigation.stack()[0].componentId, { name: "SettingsScreen" }));
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(names()).toEqual(["RootScreen"]);
  });

  // Two screens are open above the root, and a press may pop only the top one: the first takes the
  // web view, the second the settings screen.
  it("leaves a back press to the screen above it, so the web view pops alone", () => {
    openSettings();
    fireEvent.click(screen.getByTestId("settings-row-privacy"));
    expect(names()).toEqual(["RootScreen", "SettingsScreen", "WebViewScreen"]);
    act(() => void BackButton.back());
    expect(names()).toEqual(["RootScreen", "SettingsScreen"]);
    act(() => void BackButton.back());
    expect(names()).toEqual(["RootScreen"]);
  });

  it("opens how it works, records its view once shown, and closes with Got it or the back button", async () => {
    openSettings();
    fireEvent.click(screen.getByTestId("settings-row-how-it-works"));
    const modal = screen.getByTestId("how-it-works-modal");
    expect(within(modal).getByRole("heading").textContent).toBe("How it works");
    // The step number and its sentence are separate elements, and textContent joins them without a
    // space.
    expect(modal.textContent).toContain("1Show your stamp card when you order.");
    expect(modal.textContent).toContain("3Collect more stamps to reach rewards.");
    // The view is recorded once the modal is shown, not when the row is tapped, hence the wait.
    await waitForFade();
    expect(screenViews()).toContain("question");
    fireEvent.click(screen.getByTestId("dialog-action-Got it"));
    expect(screen.queryByTestId("how-it-works-modal")).toBeNull();

    // Opened a second time to try the other way out, which must not pop the screen as well.
    fireEvent.click(screen.getByTestId("settings-row-how-it-works"));
    act(() => void BackButton.back());
    expect(screen.queryByTestId("how-it-works-modal")).toBeNull();
    // The modal took the press; the screen stays.
    expect(names()).toEqual(["RootScreen", "SettingsScreen"]);
  });

  it("says truthfully that the browser's settings page cannot be opened", async () => {
    openSettings();
    fireEvent.click(screen.getByTestId("settings-row-permissions"));
    // The alert appears only after the attempt to open the page has failed, so it has to be waited
    // for.
    await waitFor(() => expect(Alert.current()?.message).toBe(PERMISSIONS_UNAVAILABLE_MESSAGE));
    expect(screenViews()).toContain("permissions");
  });

  // The columns are the row, the document type in the event, the path, the web view's title and
  // the name of its screen view. The title is given separately because it can differ from the
  // row's label, as "Terms of use" opens "Terms and conditions".
  it.each([
    ["settings-row-terms", "terms_of_use", "/terms-and-conditions", "Terms and conditions", "terms"],
    ["settings-row-privacy", "privacy_policy", "/privacy-policy", "Privacy policy", "privacy"],
  ])("%s queues a document_read event and pushes the web view", (row, type, path, title, tracking) => {
    openSettings();

    fireEvent.click(screen.getByTestId(row));
    const events = queuedEvents("document_read");
    expect(events.length).toBe(1);
    // A partial match, so the event may carry other fields besides the document.
    expect(events[events.length - 1].data).toMatchObject({
      document: { type, url: `${ProductWebSite.url}${path}` },
    });
    expect(Navigation.stack()[2]).toMatchObject({
      name: "WebViewScreen",
      passProps: { title, uri: `${ProductWebSite.url}${path}`, trackingScreen: tracking },
    });
    expect(screenViews()).toContain(tracking);
  });

  // Without a mail app the event and the "contact" view are still recorded; what changes is that
  // no mailto link is opened and an alert titled "Oops" appears.
  it.each([
    [false, []],
    [true, ["Oops"]],
  ])("records contact after starting the mail (no mail app: %s)", async (noApp, alerts) => {
    setNoAppCanOpen(noApp);
    openSettings();
    fireEvent.click(screen.getByTestId("settings-row-get-in-touch"));
    // The view is recorded after the mail attempt, so waiting for it means that the checks below
    // see the finished result.
    await waitFor(() => expect(screenViews()).toContain("contact"));
    expect(queuedEvents("support_email").length).toBe(1);
    expect(getOpenedURLs().filter((u) => u.startsWith("mailto:"))).toHaveLength(noApp ? 0 : 1);
    expect(Alert.current() ? [Alert.current()?.title] : []).toEqual(alerts);
  });

  it("saves the edited consent into the local user; Cancel keeps it", async () => {
    const user = managers.localUserManager.localUser;
    // Only email from the product is on and the rest is unknown, so the two ways of closing the
    // dialog give different results.
    runInAction(() => {
      user.consent = {
        dalvoStampConsent: { push: "unknown", email: "yes", sms: "unknown" },
        businessDefaultConsent: { push: "unknown", email: "unknown", sms: "unknown" },
        businesses: [],
      };
    });
    openSettings();
    fireEvent.click(screen.getByTestId("settings-row-notification-preferences"));
    await waitForFade();
    expect(screenViews()).toContain("comms-consent");
    fireEvent.click(screen.getByTestId("dialog-action-Cancel"));
    // Cancel must leave "unknown" as it is and not turn it into "no".
    expect(user.consent.dalvoStampConsent).toEqual({ push: "unknown", email: "yes", sms: "unknown" });

    fireEvent.click(screen.getByTestId("settings-row-notification-preferences"));
    fireEvent.click(screen.getByTestId("dialog-action-Save"));
    expect(screen.queryByTestId("refine-consent-modal")).toBeNull();
    // Save keeps the ticked email as "yes" and writes the unticked "unknown" channels as "no",
    // since a box has only two positions.
    expect(user.consent.dalvoStampConsent).toEqual({ push: "no", email: "yes", sms: "no" });
    expect(user.consent.businessDefaultConsent).toEqual({ push: "no", email: "no", sms: "no" });
  });

  it("lets the customer rate at any time, as their own choice", () => {
    const user = managers.localUserManager.localUser;
    openSettings();
    fireEvent.click(screen.getByTestId("settings-row-feedback"));
    fireEvent.click(screen.getByTestId("star-2"));
    fireEvent.click(screen.getByTestId("dialog-action-Submit"));
    expect(screen.queryByTestId("feedback-modal")).toBeNull();
    expect(user.userRating).toBe(2);
    const events = queuedEvents("user_feedback");
    expect(events.length).toBe(1);
    // The user_initiated flag marks a rating that the customer opened from the settings.
    expect(events[events.length - 1].data).toMatchObject({ feedback: { rating: 2, user_initiated: true } });

    // Rated already, it still opens; Cancel changes nothing.
    fireEvent.click(screen.getByTestId("settings-row-feedback"));
    fireEvent.click(screen.getByTestId("dialog-action-Cancel"));
    expect(user.userRating).toBe(2);
    expect(queuedEvents("user_feedback").length).toBe(1);
  });

  it("opens the business sign-up page outside the app", async () => {
    openSettings();
    fireEvent.click(screen.getByTestId("settings-row-business-sign-up"));
    // Compares the whole list, so exactly one link may have been opened; the unchanged stack below
    // shows that no web view was pushed for it.
    await waitFor(() => expect(getOpenedURLs()).toEqual([`${ProductWebSite.url}${BUSINESS_SIGN_UP_QUERY}`]));
    expect(names()).toEqual(["RootScreen", "SettingsScreen"]);
  });
});

describe("AppInfoLine", () => {
  // Rendered directly with fixed props, because the screen tests run in the dev environment. The
  // year 2031 shows that the component prints the year it is given and does not read the clock.
  it("shows only the version line in production", () => {
    render(
      <AppInfoLine
        environment="production"
        applicationId="app.tolvy.customer"
        version="3.0.0"
        buildNumber="7"
        year={2031}
      />,
    );
    expect(screen.queryByTestId("app-info-environment")).toBeNull();
    expect(screen.getByTestId("app-info").textContent).toBe(
      "Dalvo Stamp v3.0.0 (7)\n© 2031 Tolvy. All rights reserved.",
    );
  });
});

describe("showSupportAlert", () => {
  // Builds the alert function anew at each call, because the managers do not exist yet when this
  // line runs and are replaced before each test.
  const showSupportAlert: ReturnType<typeof makeShowSupportAlert> = (...args) =>
    makeShowSupportAlert(supportEmailFor(managers))(...args);

  afterEach(() => act(() => Alert.resetForTest()));

  it.each([
    [undefined, "OK"],
    ["Close", "Close"],
  ])("offers support or %s, and only its buttons close it", (okText, label) => {
    // Without a text for the second button it reads "OK". Cancelling returns false and leaves the
    // alert up, so the press that follows still finds its button.
    showSupportAlert("stamping", "Having trouble?", "Contact support if it keeps happening.", okText);
    expect(Alert.current()?.buttons.map((b) => b.text)).toEqual(["Contact support", label]);
    expect(Alert.cancel()).toBe(false);
    expect(Alert.press(label)).toBe(true);
    expect(Alert.current()).toBeNull();
  });

  it("starts a support mail with its tag", () => {
    // The first argument is the tag that ends up as the event's referrer, which tells where the
    // request for support came from.
    showSupportAlert("wallet-stamping", "Having trouble?", "…");
    Alert.press("Contact support");
    const events = queuedEvents("support_email");
    expect(events.length).toBe(1);
    expect(events[events.length - 1].data).toMatchObject({ referrer: "wallet-stamping" });
  });
});
