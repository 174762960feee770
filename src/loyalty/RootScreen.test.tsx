/*
 * Drives the home screen with real managers over in-memory storage and checks what it shows,
 * pushes, tracks and clears. Most cases queue alerts or publish a link first and then mount the
 * home through the navigator, because the screen reads both at mount. The stamp cases draw the
 * screen directly with a ref and call onStamp on it. Navigation, Alert, the analytics record and
 * the device facts are shared by the whole file, so the hooks reset them between tests.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { runInAction, when } from "mobx";
import React from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createManagers, type Managers } from "../app/createManagers";
import { ManagersProvider } from "../app/ManagersContext";
import { registerScreens } from "../app/registerScreens";
import { Logger } from "../core/Logger";
import { Alert } from "../platform/Alert";
import { AppRoot } from "../platform/AppRoot";
import { clearAnalyticsRecord, getAnalyticsRecord } from "../platform/analyticsTracker";
import { resetDeviceFacts, setDeviceFacts } from "../platform/device";
import { MODAL_FADE_DURATION } from "../platform/ModalLayer";
import { Navigation } from "../platform/Navigation";
import { MemoryStorage } from "../platform/storage";
import { PendingAlert } from "../user/PendingAlert";
import { RootScreen } from "./RootScreen";

/**
 * Replaced before each test; the helpers below read it at call time and so see the managers of the
 * current test.
 */
let managers: Managers;
const user = () => managers.localUserManager.localUser;
/**
 * Reads the alerts from the user's serialised form, where the list may be absent, and gives their
 * types in queue order.
 */
const pending = () => (user().toJSON().pendingAlerts ?? []).map((a) => a.type);
const views = () => getAnalyticsRecord().screenViews.map((v) => v.screen);
const names = () => Navigation.stack().map((e) => e.name);
const shown = (testId: string) => screen.queryByTestId(testId) !== null;

/**
 * One action covers the whole list, so observers react once, with every alert already queued.
 */
function queue(...types: string[]): void {
  runInAction(() => {
    for (const type of types) user().pushPendingAlert(new PendingAlert(type, false));
  });
}

/**
 * Waits in real time for the modal fade plus 50 ms, inside act so that the resulting updates are
 * applied. Tests with fake timers advance the clock themselves instead.
 */
async function fade(): Promise<void> {
  await act(() => new Promise((r) => setTimeout(r, MODAL_FADE_DURATION + 50)));
}

/** The home as the navigator's root, as the app shows it. */
async function openHome(): Promise<void> {
  render(
    <ManagersProvider managers={managers}>
      <AppRoot />
    </ManagersProvider>,
  );
  // AppRoot is already rendered, so setting the root mounts the home, and with that mount the
  // alert chain is walked and the deep link read.
  act(() => Navigation.setRoot({ name: "RootScreen" }));
  await fade();
}

/**
 * With a modal's test id the search stays inside that modal; without one it covers the whole
 * screen.
 */
async function press(label: string, modal?: string): Promise<void> {
  const where = modal ? within(screen.getByTestId(modal)) : screen;
  // The backdrop of a cancellable dialog is a "Close" button too; the dialog's own comes last.
  fireEvent.click(where.getAllByRole("button", { name: label }).at(-1)!);
  await fade();
}

beforeAll(async () => {
  // The screens are registered first, as preload asks for one by its name.
  registerScreens();
  await Navigation.preload("RootScreen");
});

beforeEach(async () => {
  managers = createManagers({ storage: new MemoryStorage() });
  // The helper user() reads localUser without a check, so each test waits until the manager is
  // ready.
  await when(() => managers.localUserManager.isReady);
  clearAnalyticsRecord();
});

afterEach(() => {
  // Emptying the stack takes the home off the navigator, which would otherwise carry it into the
  // next test.
  act(() => {
    Alert.resetForTest();
    Navigation.setRoot([]);
  });
  resetDeviceFacts();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the alert chain at mount", () => {
  it("shows nothing with no pending alert", async () => {
    await openHome();
    expect(screen.getByTestId("home-menu")).toBeTruthy();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("shows only the recreation while it is pending, however many wait behind it", async () => {
    // The recreation is queued in the middle, which shows that the chain's own order decides and
    // not the order of the queue.
    queue("discovery", "recreate-stamp-cards", "whats-new-wallet");
    await openHome();
    expect(screen.getByText("Upgrading...")).toBeTruthy();
    expect(shown("discovery-modal") || shown("whats-new-wallet-modal")).toBe(false);
    expect(views()).toEqual(["recreate-stamp-cards-alert"]);
    expect(pending()).toEqual(["discovery", "recreate-stamp-cards", "whats-new-wallet"]);
  });

  it("walks on through each close handler once: remind later keeps multi-touch, the others clear theirs", async () => {
    // Set before the mount, as the home passes the manufacturer to the multi-touch modal when it
    // renders.
    setDeviceFacts({ manufacturer: "HTC" });
    // The queue order differs from the order shown, which is multi-touch, discovery, wallet, then
    // the rating prompt.
    queue("user-feedback", "whats-new-wallet", "multitouch-support", "discovery");
    await openHome();
    expect(screen.getByText(/you're using an HTC device/)).toBeTruthy();

    // This choice leaves the alert pending, yet the chain goes on from the step after it, so the
    // same modal does not come back in this mount.
    await press("Remind me later");
    expect(shown("discovery-modal")).toBe(true);
    await press("Close", "discovery-modal");
    expect(shown("whats-new-wallet-modal")).toBe(true);
    await press("OK");
    expect(shown("feedback-modal")).toBe(true);

    // The rating prompt is missing here because the home gives it no onShow that tracks a view.
    expect(views()).toEqual(["multitouch-support-alert", "discovery", "whats-new-wallet"]);
    // Showing clears nothing; the rating prompt's alert waits for a rating or "Maybe later".
    expect(pending()).toEqual(["user-feedback", "multitouch-support"]);
  });

  it("clears the multi-touch alert on Dismiss", async () => {
    // Queued twice to show that one Dismiss clears every alert of the type, not just the first.
    queue("multitouch-support", "multitouch-support");
    await openHome();
    expect(screen.getByText(/not reported to have problems/)).toBeTruthy();
    await press("Dismiss");
    expect(pending()).toEqual([]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("clears a rating alert it may no longer prompt for, and shows no prompt", async () => {
    // A rating already on the user means the home may not prompt again, so the chain clears both
    // entries and ends.
    runInAction(() => (user().userRating = 4));
    queue("user-feedback", "user-feedback");
    await openHome();
    expect(shown("feedback-modal")).toBe(false);
    expect(pending()).toEqual([]);
  });

  it("walks on from the wallet step after discovery opened from the home", async () => {
    queue("whats-new-wallet");
    // Cleared before the mount, so the first walk finds nothing and no modal covers the home.
    runInAction(() => user().clearPendingAlerts("whats-new-wallet"));
    await openHome();
    // Queueing on a mounted home shows nothing by itself; the chain is walked at mount and from
    // the close handlers.
    queue("discovery", "whats-new-wallet");
    await press("Add a business");
    expect(shown("discovery-modal")).toBe(true);
    await press("Close", "discovery-modal");
    // Closing discovery clears its own type only. The wallet alert is showing but still pending,
    // as it is cleared when its modal closes.
    expect(pending()).toEqual(["whats-new-wallet"]);
    expect(shown("whats-new-wallet-modal")).toBe(true);
  });
});

describe("the deep link at mount", () => {
  const urn = "0b6c9e5e-2f1a-4d3b-9c8e-7a6f5e4d3c2b";

  it("opens the order of an order link, with only the 36 characters of its urn, and consumes it", async () => {
    // The tail "/receipt?from=push" must not reach the order screen, so the expected prop is the
    // bare urn.
    runInAction(() => managers.deepLinkManager.publish(`link://order/${urn}/receipt?from=push`));
    await openHome();
    expect(names()).toEqual(["RootScreen", "OrdersDetailScreen"]);
    expect(Navigation.stack()[1].passProps).toEqual({ orderUrn: urn, syncOnOpen: true });
    expect(managers.deepLinkManager.link.consumed).toBe(true);
  });

  it.each([
    ["a consumed link", `link://order/${urn}`, true],
    ["a link of another form", `link://voucher/${urn}`, false],
  ])("does nothing with %s", async (_name, link, consume) => {
    runInAction(() => {
      managers.deepLinkManager.publish(link);
      if (consume) managers.deepLinkManager.consume();
    });
    await openHome();
    expect(names()).toEqual(["RootScreen"]);
    // A link of another form stays unconsumed, since the home returns before consuming anything
    // that gives no order urn.
    expect(managers.deepLinkManager.link.consumed).toBe(consume);
  });
});

describe("the offers after a stamp", () => {
  // Mounts the screen outside the navigator and hands back its ref, so a test can report a stamp
  // without working the stamping screen.
  function drawDirectly() {
    const ref = React.createRef<RootScreen>();
    const view = render(
      <ManagersProvider managers={managers}>
        <AppRoot>
          <RootScreen componentId="home" ref={ref} />
        </AppRoot>
      </ManagersProvider>,
    );
    return { ref, view };
  }

  it("shows the rating prompt 7000 ms after a card-filling stamp", () => {
    vi.useFakeTimers();
    // The offer needs only the slug of the business, so a bare object stands for it and the cast
    // gets it past the type check.
    vi.spyOn(managers.businessesManager, "getBusinessForScheme").mockReturnValue({ slug: "cafe" } as never);
    const { ref } = drawDirectly();
    // Card 2 with 0 stamps is the state just after a stamp has filled card 1.
    act(() => ref.current!.onStamp("cafe-stampcard", 2, 0));
    act(() => vi.advanceTimersByTime(6999));
    expect(shown("feedback-modal")).toBe(false);
    // The first millisecond completes the 7000, and the rest lets the modal fade in.
    act(() => vi.advanceTimersByTime(1 + MODAL_FADE_DURATION));
    expect(shown("feedback-modal")).toBe(true);
  });

  it("loses a waiting offer when the screen unmounts", () => {
    vi.useFakeTimers();
    vi.spyOn(managers.businessesManager, "getBusinessForScheme").mockReturnValue({ slug: "cafe" } as never);
    const { ref, view } = drawDirectly();
    const home = ref.current!;
    // Rendering may start timers of its own, so the offer's timer is counted against this number.
    const before = vi.getTimerCount();
    act(() => home.onStamp("cafe-stampcard", 2, 0));
    expect(vi.getTimerCount()).toBe(before + 1);
    // Spied on after the stamp, so just the calls made from the unmount onwards count.
    const setState = vi.spyOn(home, "setState");
    view.unmount();
    // Ten seconds is well past the 7000 ms delay, so a timer that had survived would have fired.
    act(() => vi.advanceTimersByTime(10_000));
    expect(setState).not.toHaveBeenCalled();
  });

  it("only warns for a scheme without a business", () => {
    const warn = vi.spyOn(Logger, "warning");
    const { ref } = drawDirectly();
    // The business lookup is not mocked here, and these managers know no such scheme.
    act(() => ref.current!.onStamp("lost-stampcard", 1, 1));
    expect(warn).toHaveBeenCalledWith("RootScreen > _onStamp > Business could not be found for scheme", {
      schemeSlug: "lost-stampcard",
      cardNumber: 1,
      numberOfStamps: 1,
    });
  });
});

describe("the way into the wallet", () => {
  it("the Rewards & Offers tile opens the whole wallet, and leaving it comes back home", async () => {
    await Navigation.preload("WalletScreen");
    await openHome();
    fireEvent.click(screen.getByTestId("tile-vouchers"));
    // A zero-length timeout lets the push finish before the stack is read.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(names()).toEqual(["RootScreen", "WalletScreen"]);
    // An undefined filter stands for the whole wallet; the prop is passed even so.
    expect(Navigation.stack()[1].passProps).toEqual({ filterVoucherSchemeSlug: undefined });
    expect(screen.getByTestId("wallet-screen")).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Rewards & offers" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(names()).toEqual(["RootScreen"]);
  });
});
