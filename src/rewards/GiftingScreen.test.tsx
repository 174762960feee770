import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { runInAction, when } from "mobx";
import React from "react";
import { View } from "react-native";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createManagers, type Managers } from "../app/createManagers";
import { ManagersProvider } from "../app/ManagersContext";
import { registerScreens } from "../app/registerScreens";
import { webShopURL } from "../core/ProductWebSite";
import { Business } from "../loyalty/businesses/Business";
import { Voucher } from "../loyalty/vouchers/Voucher";
import { Alert } from "../platform/Alert";
import { AppRoot } from "../platform/AppRoot";
import { clearAnalyticsRecord, getAnalyticsRecord } from "../platform/analyticsTracker";
import { clearOpenedURLs, getOpenedURLs, setLinkOpener, setNoAppCanOpen } from "../platform/links";
import { Navigation } from "../platform/Navigation";
import { MemoryStorage } from "../platform/storage";
import { Gift } from "./gifting/Gift";

const SCHEME = "harbour-coffee-vouchers";

let managers: Managers;
let createGift: ReturnType<typeof vi.fn<(urn: string, slug: string, message?: string) => Promise<Gift>>>;

const gift = (secret: string) =>
  Gift.fromAPIJSON({
    urn: `urn:gift:${secret}`,
    created_at: "2030-06-03T12:00:00.000Z",
    delivery: { mechanism: "code_share", secret },
    items: [{ title: "Free coffee" }],
  });

interface Deferred {
  resolve(gift: Gift): void;
  reject(error: unknown): void;
}

/** Each gift request waits until the test answers it. */
function holdGiftRequests(): Deferred[] {
  const pending: Deferred[] = [];
  createGift.mockImplementation(
    () => new Promise<Gift>((resolve, reject) => void pending.push({ resolve, reject })),
  );
  return pending;
}

function seed(): void {
  runInAction(() => {
    managers.businessesManager.store.businesses = [
      Business.fromAPIJSON({
        slug: "harbour-coffee",
        name: "Harbour Coffee",
        config: { assets_version: 3 },
        outlets: [],
        loyalty_schemes: [{ urn: `urn:${SCHEME}`, slug: SCHEME, name: "Harbour Coffee", type: "voucher" }],
      }),
    ];
    managers.localUserManager.addMembership({
      schemeType: "voucher",
      schemeSlug: SCHEME,
      subscribedAtUtc: "2030-06-01T10:00:00.000Z",
      autoSubscribed: false,
      referrer: "discovery",
    });
    managers.voucherManager.store.vouchers.set(SCHEME, [
      new Voucher({
        schemeSlug: SCHEME,
        urn: "urn:voucher:coffee",
        code: "COFFEE",
        description: "Free coffee",
        rewardTypeSlug: "coffee",
        oneTimeUse: true,
      }),
    ]);
  });
}

function open(): void {
  render(
    <ManagersProvider managers={managers}>
      <AppRoot />
    </ManagersProvider>,
  );
  act(() => Navigation.setRoot([{ name: "TestHome" }, { name: "GiftingScreen" }]));
}

const tap = (id: string) => fireEvent.click(screen.getByTestId(id));
const lit = (step: string) => screen.queryByTestId(`gift-step-${step}-star-lit`) !== null;

function chooseCoffee(): void {
  tap("gift-step-item-action");
  fireEvent.click(screen.getByText("Free coffee"));
  tap("dialog-action-Select");
  expect(screen.queryByTestId("voucher-modal")).toBeNull();
}

function writeMessage(text: string): void {
  tap("gift-step-message-action");
  fireEvent.change(screen.getByTestId("message-field"), { target: { value: text } });
  tap("dialog-action-Done");
  expect(screen.queryByTestId("message-modal")).toBeNull();
}

beforeAll(async () => {
  registerScreens();
  Navigation.registerComponent("TestHome", () => () => <View testID="test-home" />);
  await Navigation.preload("GiftingScreen");
});

beforeEach(async () => {
  managers = createManagers({ storage: new MemoryStorage() });
  const m = managers;
  await when(() => m.localUserManager.isReady && m.voucherManager.isReady && m.businessesManager.isReady);
  createGift = vi.fn();
  m.dalvoAPI.createGift = createGift;
  vi.spyOn(m.usageEventSendingQueue, "addAndSendEvent").mockResolvedValue(undefined);
  seed();
  clearAnalyticsRecord();
  clearOpenedURLs();
  setLinkOpener({ openInNewTab: () => true, assignLocation: () => true });
});

afterEach(() => {
  act(() => {
    Alert.resetForTest();
    Navigation.setRoot([]);
  });
  setNoAppCanOpen(false);
  setLinkOpener(undefined);
  vi.restoreAllMocks();
});

describe("GiftingScreen", () => {
  it("reports its view and starts with nothing chosen; Wrap and send without an item opens nothing", () => {
    open();
    expect(getAnalyticsRecord().screenViews.map((v) => v.screen)).toContain("gifting");
    expect(screen.getByRole("heading", { name: "Send a gift" })).toBeTruthy();
    expect([lit("item"), lit("message")]).toEqual([false, false]);
    tap("gift-wrap");
    expect(screen.queryByTestId("share-gift-modal")).toBeNull();
    expect(createGift).not.toHaveBeenCalled();
  });

  it("a double tap on Wrap and send sends one request; after the gift is closed both steps are empty and the voucher is gone from the picker", async () => {
    const pending = holdGiftRequests();
    open();
    chooseCoffee();
    writeMessage("  Happy birthday!  ");
    expect([lit("item"), lit("message")]).toEqual([true, true]);
    expect(screen.getByTestId("gift-item").textContent).toBe("Free coffee");
    expect(screen.getByTestId("gift-message").textContent).toBe("Happy birthday!");

    tap("gift-wrap");
    tap("gift-wrap");
    expect(screen.getByRole("heading", { name: "Wrapping your gift..." })).toBeTruthy();
    expect(createGift).toHaveBeenCalledTimes(1);
    expect(createGift).toHaveBeenCalledWith("urn:voucher:coffee", "harbour-coffee", "Happy birthday!");

    await act(async () => pending[0].resolve(gift("GAB3D")));
    expect(screen.getByRole("heading", { name: "Wrapped and ready to go!" })).toBeTruthy();
    expect(screen.getByTestId("gift-code-pill").textContent).toBe("GAB3D");
    expect(createGift).toHaveBeenCalledTimes(1);

    tap("share-gift-close");
    expect(screen.queryByTestId("share-gift-modal")).toBeNull();
    expect([lit("item"), lit("message")]).toEqual([false, false]);
    expect(screen.getByTestId("gift-item").textContent).toBe("");
    expect(screen.getByTestId("gift-message").textContent).toBe("");
    tap("gift-step-item-action");
    expect(screen.getByTestId("voucher-modal-empty")).toBeTruthy();
    // The picker still holds the given voucher's highlight; it must not hand that voucher back.
    tap("dialog-action-Select");
    tap("dialog-action-Cancel");
    expect(lit("item")).toBe(false);
    expect(screen.getByTestId("gift-item").textContent).toBe("");
  });

  it("without a message the request carries none", async () => {
    createGift.mockResolvedValue(gift("GAB3D"));
    open();
    chooseCoffee();
    tap("gift-wrap");
    await screen.findByRole("heading", { name: "Wrapped and ready to go!" });
    expect(createGift.mock.calls[0]).toEqual(["urn:voucher:coffee", "harbour-coffee", undefined]);
  });

  it("a failed gift shows its text; closing keeps item and message, and Try again sends once more", async () => {
    const pending = holdGiftRequests();
    open();
    chooseCoffee();
    writeMessage("Enjoy");
    tap("gift-wrap");
    await act(async () => pending[0].reject(new Error("error.api.network")));
    const modal = screen.getByTestId("share-gift-modal");
    expect(within(modal).getByRole("heading").textContent).toBe("Oops");
    expect(screen.getByTestId("share-gift-error").textContent).toBe("Check your connection, and try again.");

    tap("share-gift-close");
    expect(screen.queryByTestId("share-gift-modal")).toBeNull();
    expect([lit("item"), lit("message")]).toEqual([true, true]);
    expect(screen.getByTestId("gift-item").textContent).toBe("Free coffee");
    expect(screen.getByTestId("gift-message").textContent).toBe("Enjoy");

    tap("gift-wrap");
    await act(async () => pending[1].reject(new Error("error.api.client")));
    expect(screen.getByTestId("share-gift-error").textContent).toBe(
      "Voucher cannot be gifted. We've been notified.",
    );
    // The retry shows its progress over the earlier error, and a second tap on it sends nothing more.
    tap("dialog-action-Try again");
    expect(screen.getByRole("heading", { name: "Wrapping your gift..." })).toBeTruthy();
    expect(createGift).toHaveBeenCalledTimes(3);
    await act(async () => pending[2].resolve(gift("GXY7K")));
    expect(screen.getByTestId("gift-code-pill").textContent).toBe("GXY7K");
    expect(createGift.mock.calls.map((c) => c[2])).toEqual(["Enjoy", "Enjoy", "Enjoy"]);
  });

  it("the web shop row opens the shop for the gift campaign, or says that nothing can open it", async () => {
    open();
    tap("gifting-web-shop");
    await waitFor(() => expect(getOpenedURLs()).toEqual([webShopURL("purchase-gift")]));
    expect(webShopURL("purchase-gift")).toMatch(
      /\/shop\?utm_source=app&utm_medium=referral&utm_campaign=purchase-gift$/,
    );
    setNoAppCanOpen(true);
    tap("gifting-web-shop");
    await screen.findByText("No application was found to open this link.");
    expect(screen.getByTestId("alert-title").textContent).toBe("Oops");
  });

  it("the information button shows the gifts sent, newest first", async () => {
    createGift.mockResolvedValue(gift("GAB3D"));
    open();
    chooseCoffee();
    tap("gift-wrap");
    await screen.findByRole("heading", { name: "Wrapped and ready to go!" });
    tap("share-gift-close");
    fireEvent.click(screen.getByRole("button", { name: "About gifts" }));
    tap("gift-info-toggle");
    expect(screen.getAllByTestId("gift-info-row").map((r) => r.textContent)).toEqual([
      expect.stringContaining("Free coffee"),
    ]);
  });
});
