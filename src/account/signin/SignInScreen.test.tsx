/*
 * Runs the whole sign-in screen against fake services and fake timers. A test presses a button,
 * moves time by one fade, settles the service call that is then waiting, and checks which page
 * shows and what was logged. Service calls start only after the fade to the spinner, so a deferred
 * exists only once that time has passed; settling it earlier would find an empty list.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import React from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { StampCardHistoryEntry } from "../../api/DalvoAPI";
import type { UsageEvent } from "../../api/UsageEvent";
import { Alert } from "../../platform/Alert";
import { FADE_DURATION } from "../../ui/ViewSwitcher";
import type { PendingAlert } from "../../user/PendingAlert";
import { buildCountryList } from "./CountryList";
import { SignInScreen, SUCCESS_DISPLAY_DURATION } from "./SignInScreen";
import type { SignInScreenDeps } from "./SignInScreenDeps";
import { deferred, type Deferred } from "../../test/deferred";

/**
 * Region GB gives the chip +44, from which the expected numbers such as +4407700900123 follow.
 */
const countries = buildCountryList("en-GB");

const PAGES = [
  "phone-start",
  "phone-complete",
  "email-start",
  "email-complete",
  "activity-indicator-view",
  "sign-in-success",
] as const;

/**
 * All the pages stay mounted, so a missing one makes getByTestId throw. A page counts as current
 * when its wrapper isn't aria-hidden; an empty result means the blank stage between two pages.
 */
function currentPages(): string[] {
  return PAGES.filter((id) => screen.getByTestId(id).parentElement?.getAttribute("aria-hidden") !== "true");
}

/**
 * Moves the fake clock and lets promises settle inside act(). With no argument time stands still,
 * and only work that is already due gets done.
 */
async function flush(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Each remote call returns a promise that the test settles itself, found by call order:
 * calls.loginStart[1] is the second request. That allows checks in between, such as which page
 * shows while a request is pending.
 */
function fakeServices() {
  const calls = {
    loginStart: [] as Deferred<unknown>[],
    loginComplete: [] as Deferred<unknown>[],
    syncCustomer: [] as Deferred<unknown>[],
    history: [] as Deferred<readonly StampCardHistoryEntry[]>[],
  };
  // One log for all the services, so tests can check order across them and not just the calls to
  // each.
  const log: string[] = [];
  const alerts: PendingAlert[] = [];
  const events: UsageEvent[] = [];
  const additions: (readonly string[])[] = [];
  // Read through functions at the time of use, so a test may change the maker or the emulator flag
  // after setup() has rendered the screen.
  const facts = { manufacturer: "Google", isEmulator: false };
  const services: SignInScreenDeps = {
    loginStart: vi.fn((args) => {
      // The arguments are logged as JSON, so the expected strings depend on key order: phone or
      // email first, then code.
      log.push(`start ${JSON.stringify(args)}`);
      const d = deferred<unknown>();
      calls.loginStart.push(d);
      return d.promise;
    }),
    loginComplete: vi.fn((args) => {
      log.push(`complete ${JSON.stringify(args)}`);
      const d = deferred<unknown>();
      calls.loginComplete.push(d);
      return d.promise;
    }),
    syncCustomer: vi.fn(() => {
      log.push("sync");
      const d = deferred<unknown>();
      calls.syncCustomer.push(d);
      return d.promise;
    }),
    getStampCardHistory: vi.fn(() => {
      log.push("history");
      const d = deferred<readonly StampCardHistoryEntry[]>();
      calls.history.push(d);
      return d.promise;
    }),
    addAndSendEvent: vi.fn(async (event: UsageEvent) => {
      log.push(`event ${event.type}`);
      events.push(event);
    }),
    localUser: () => ({
      pushPendingAlert: (alert: PendingAlert) => {
        log.push(`alert ${alert.type}`);
        alerts.push(alert);
      },
    }),
    setPendingCardAdditions: vi.fn((slugs: readonly string[]) => {
      log.push("additions");
      additions.push(slugs);
    }),
    manufacturer: () => facts.manufacturer,
    isEmulator: () => facts.isEmulator,
  };
  return { services, calls, log, alerts, events, additions, facts };
}

function setup() {
  const fake = fakeServices();
  const onFinished = vi.fn();
  const view = render(
    <SignInScreen onFinished={onFinished} services={fake.services} countryList={countries} />,
  );
  return { ...fake, onFinished, view };
}

// Only the shown page's controls are found: the others are hidden from assistive technology.
const press = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
const signIn = () => press("Sign-in");
/**
 * The same press as signIn: both start pages label the button "Sign-in", and the lookup by role
 * finds the one on the page that shows.
 */
const emailSignIn = () => press("Sign-in");
const verify = () => press("Verify");
const typePhone = (text: string) =>
  fireEvent.change(screen.getByTestId("phone-input"), { target: { value: text } });
const typeCode = (page: "phone-complete" | "email-complete", code: string) =>
  fireEvent.change(screen.getByTestId(`${page}-code`), { target: { value: code } });

/**
 * Needs a fresh setup(), as it settles the first loginStart, and ends with the phone code page on
 * screen.
 */
async function toPhoneCodePage(s: ReturnType<typeof setup>) {
  typePhone("07700 900123");
  signIn();
  await flush(FADE_DURATION);
  s.calls.loginStart[0].resolve({ status: "sent" });
  await flush();
}

describe("SignInScreen", () => {
  // The fake clock has to be in place before the screen renders. Alerts are held outside the
  // component, so they are reset on both sides of each test.
  beforeEach(() => {
    vi.useFakeTimers();
    Alert.resetForTest();
  });
  afterEach(() => {
    vi.useRealTimers();
    Alert.resetForTest();
  });

  it("signs in by phone, restores the latest cards and ends on the success page", async () => {
    const s = setup();
    expect(currentPages()).toEqual(["phone-start"]);
    typePhone("07700 900123");
    signIn();
    // The spinner takes over at once, but the request waits for the fade to end.
    expect(currentPages()).toEqual(["activity-indicator-view"]);
    expect(s.services.loginStart).not.toHaveBeenCalled();
    await flush(FADE_DURATION);
    expect(s.log).toEqual(['start {"phone":"+4407700900123"}']);
    s.calls.loginStart[0].resolve({ status: "sent" });
    await flush();
    expect(currentPages()).toEqual(["phone-complete"]);
    expect(screen.getByText(/We've sent an SMS to \+4407700900123 containing/)).toBeTruthy();

    // The leading 0 must reach the service, so the code has to stay a string throughout.
    typeCode("phone-complete", "012345");
    verify();
    await flush(FADE_DURATION);
    s.calls.loginComplete[0].resolve({});
    await flush();
    // The contact detail is reported after the code is accepted and before the customer is synced.
    expect(s.log.slice(1)).toEqual([
      'complete {"phone":"+4407700900123","code":"012345"}',
      "event pii_submission",
      "sync",
    ]);
    expect(s.events[0].toAPIJSON().data.pii).toEqual({ phone_number: "+4407700900123" });
    s.calls.syncCustomer[0].resolve({});
    await flush();
    // The dates rise from 10 to 21 January with the index, so scheme-11 is the newest. Ten are
    // kept, newest first: scheme-11 down to scheme-2, with scheme-1 and scheme-0 dropped. The
    // input is in the opposite order, so the screen must sort it.
    const history = Array.from({ length: 12 }, (_, i) => ({
      slug: `scheme-${i}`,
      lastCreditedAt: `2025-01-${String(i + 10)}T00:00:00.000Z`,
    }));
    s.calls.history[0].resolve(history);
    await flush();
    expect(s.additions).toEqual([
      [
        "scheme-11",
        "scheme-10",
        "scheme-9",
        "scheme-8",
        "scheme-7",
        "scheme-6",
        "scheme-5",
        "scheme-4",
        "scheme-3",
        "scheme-2",
      ],
    ]);
    // Cards were restored, so no discovery alert is added.
    expect(s.alerts).toEqual([]);
    expect(s.log.slice(-3)).toEqual(["history", "additions", "event sign_up"]);
    // The way to the success page leads through a blank stage that lasts one fade.
    expect(currentPages()).toEqual([]);
    await flush(FADE_DURATION);
    expect(currentPages()).toEqual(["sign-in-success"]);
    // The success page stays for its fade-in plus the display time. One millisecond before the end
    // it still shows; the next one hides it, and onFinished waits for another fade.
    await flush(FADE_DURATION + SUCCESS_DISPLAY_DURATION - 1);
    expect(currentPages()).toEqual(["sign-in-success"]);
    await flush(1);
    expect(currentPages()).toEqual([]);
    expect(s.onFinished).not.toHaveBeenCalled();
    await flush(FADE_DURATION);
    expect(s.onFinished).toHaveBeenCalledTimes(1);
    // A long wait afterwards shows that no leftover timer calls onFinished again.
    await flush(10_000);
    expect(s.onFinished).toHaveBeenCalledTimes(1);
  });

  it("signs in by e-mail through 'Login with email'", async () => {
    const s = setup();
    press("Login with email");
    expect(currentPages()).toEqual([]);
    await flush(FADE_DURATION);
    expect(currentPages()).toEqual(["email-start"]);
    fireEvent.change(screen.getByTestId("email-start-address"), { target: { value: "me@example.com" } });
    emailSignIn();
    await flush(FADE_DURATION);
    s.calls.loginStart[0].resolve({});
    await flush();
    expect(currentPages()).toEqual(["email-complete"]);
    expect(screen.getByText(/We've sent an email to me@example.com containing/)).toBeTruthy();
    typeCode("email-complete", "000042");
    verify();
    await flush(FADE_DURATION);
    s.calls.loginComplete[0].resolve({});
    await flush();
    s.calls.syncCustomer[0].resolve({});
    await flush();
    // An empty history brings the discovery alert and no call to setPendingCardAdditions.
    s.calls.history[0].resolve([]);
    await flush();
    expect(s.log.slice(0, 3)).toEqual([
      'start {"email":"me@example.com"}',
      'complete {"email":"me@example.com","code":"000042"}',
      "event pii_submission",
    ]);
    expect(s.events[0].toAPIJSON().data.pii).toEqual({ email: "me@example.com" });
    expect(s.alerts.map((a) => a.toJSON())).toEqual([{ type: "discovery", dismissOnRead: true }]);
    expect(s.additions).toEqual([]);
    // Three fades: the blank stage, the success page coming in, and its going out before
    // onFinished.
    await flush(3 * FADE_DURATION + SUCCESS_DISPLAY_DURATION);
    expect(s.onFinished).toHaveBeenCalledTimes(1);
  });

  it("ignores a second Sign-in while the first is under way", async () => {
    const s = setup();
    typePhone("07700 900123");
    // Kept in a variable because a lookup by role no longer finds the button once its page is
    // hidden, and the later clicks must hit that very element.
    const button = screen.getByRole("button", { name: "Sign-in" });
    fireEvent.click(button);
    fireEvent.click(button);
    await flush(FADE_DURATION);
    fireEvent.click(button);
    // Enter on the hidden code page must not start a check while the first request is pending.
    fireEvent.keyDown(screen.getByTestId("phone-complete-code"), { key: "Enter" });
    await flush(FADE_DURATION);
    expect(s.services.loginStart).toHaveBeenCalledTimes(1);
    expect(s.services.loginComplete).not.toHaveBeenCalled();
  });

  it("ignores a second Verify while the check runs", async () => {
    const s = setup();
    await toPhoneCodePage(s);
    typeCode("phone-complete", "111111");
    const button = screen.getByRole("button", { name: "Verify" });
    fireEvent.click(button);
    fireEvent.click(button);
    // The keyboard takes the same path as the button, so it has to be blocked as well while a
    // check runs.
    fireEvent.keyDown(screen.getByTestId("phone-complete-code"), { key: "Enter" });
    await flush(FADE_DURATION);
    fireEvent.click(button);
    await flush(FADE_DURATION);
    expect(s.services.loginComplete).toHaveBeenCalledTimes(1);
  });

  it("shows the alert on a rejected code and takes a second code on the same page", async () => {
    const s = setup();
    await toPhoneCodePage(s);
    typeCode("phone-complete", "999999");
    verify();
    await flush(FADE_DURATION);
    s.calls.loginComplete[0].reject(new Error("error.api.client"));
    await flush();
    // The code page is back as soon as the call fails, but the alert waits until the page has
    // faded in.
    expect(currentPages()).toEqual(["phone-complete"]);
    expect(Alert.current()).toBeNull();
    await flush(FADE_DURATION);
    expect(Alert.current()).toMatchObject({
      title: "Hmm, something went wrong.",
      message: "Check your connection and try again.",
      buttons: [{ text: "OK" }],
    });
    Alert.press("OK");
    typeCode("phone-complete", "123456");
    verify();
    await flush(FADE_DURATION);
    // The second code goes out with the same number and without another loginStart.
    expect(s.log.filter((l) => l.startsWith("complete"))).toEqual([
      'complete {"phone":"+4407700900123","code":"999999"}',
      'complete {"phone":"+4407700900123","code":"123456"}',
    ]);
  });

  // A failed sync goes back to the start page even though the code was accepted, unlike a rejected
  // code, which leaves the customer on the code page.
  it.each([
    ["start", "phone-start"],
    ["sync", "phone-start"],
  ] as const)("returns to %s's page %s with the alert when that step fails", async (step, page) => {
    const s = setup();
    typePhone("07700 900123");
    signIn();
    await flush(FADE_DURATION);
    if (step === "start") {
      s.calls.loginStart[0].reject(new Error("error.api.network"));
    } else {
      s.calls.loginStart[0].resolve({});
      await flush();
      typeCode("phone-complete", "1");
      verify();
      await flush(FADE_DURATION);
      s.calls.loginComplete[0].resolve({});
      await flush();
      s.calls.syncCustomer[0].reject(new Error("Customer sync failed"));
    }
    await flush(FADE_DURATION);
    expect(currentPages()).toEqual([page]);
    expect(Alert.current()?.title).toBe("Hmm, something went wrong.");
    // A failure ends the sequence: neither the history request nor onFinished may follow.
    expect(s.services.getStampCardHistory).not.toHaveBeenCalled();
    expect(s.onFinished).not.toHaveBeenCalled();
  });

  // "Change" returns to the start page of the same channel, and "Try another way..." goes to that
  // of the other. Each goes through the blank stage for one fade.
  it.each([
    ["Change phone number", "phone", "phone-start"],
    ["Try another way...", "phone", "email-start"],
    ["Change email", "email", "email-start"],
    ["Try another way...", "email", "phone-start"],
  ] as const)(
    "'%s' on the %s code page leads through the empty page to %s",
    async (label, channel, target) => {
      const s = setup();
      if (channel === "phone") {
        await toPhoneCodePage(s);
      } else {
        press("Login with email");
        await flush(FADE_DURATION);
        fireEvent.change(screen.getByTestId("email-start-address"), { target: { value: "me@example.com" } });
        emailSignIn();
        await flush(FADE_DURATION);
        s.calls.loginStart[0].resolve({});
        await flush();
      }
      press(label);
      expect(currentPages()).toEqual([]);
      await flush(FADE_DURATION);
      expect(currentPages()).toEqual([target]);
    },
  );

  // The case with the same number matters: a code field that was reset only when the address
  // changed would still hold "4242".
  it.each([
    ["a new number", "07700 900124", "+4407700900124"],
    ["the same number", "07700 900123", "+4407700900123"],
  ])("gives a new code for %s a fresh code field", async (_name, number, shown) => {
    const s = setup();
    await toPhoneCodePage(s);
    typeCode("phone-complete", "4242");
    press("Change phone number");
    await flush(FADE_DURATION);
    typePhone(number);
    signIn();
    await flush(FADE_DURATION);
    // Index 1, as the first request was settled on the way to the code page.
    s.calls.loginStart[1].resolve({});
    await flush();
    // The backslash escapes the "+" at the start of the number, which a regular expression would
    // otherwise read as a quantifier.
    expect(screen.getByText(new RegExp(`We've sent an SMS to \\${shown} containing`))).toBeTruthy();
    expect((screen.getByTestId("phone-complete-code") as HTMLInputElement).value).toBe("");
  });

  it.each([
    ["HTC", false, true],
    ["Samsung", true, true],
    ["Samsung", false, false],
  ])(
    "maker %s, emulator %s: multi-touch alert before the history is asked: %s",
    async (maker, emulator, expected) => {
      const s = setup();
      s.facts.manufacturer = maker;
      s.facts.isEmulator = emulator;
      await toPhoneCodePage(s);
      typeCode("phone-complete", "1");
      verify();
      await flush(FADE_DURATION);
      s.calls.loginComplete[0].resolve({});
      await flush();
      s.calls.syncCustomer[0].resolve({});
      await flush();
      const at = s.log.indexOf("history");
      // Both halves are needed: a missing alert has index -1, which is also smaller than the
      // position of "history".
      expect(
        s.log.indexOf("alert multitouch-support") >= 0 && s.log.indexOf("alert multitouch-support") < at,
      ).toBe(expected);
      // A failed history request doesn't undo the sign-in: it is treated like an empty history and
      // leads to the discovery alert, which comes after the multi-touch one.
      s.calls.history[0].reject(new Error("error.api.server"));
      await flush();
      expect(s.alerts.map((a) => a.type)).toEqual(
        expected ? ["multitouch-support", "discovery"] : ["discovery"],
      );
      expect(s.alerts.at(-1)!.dismissOnRead).toBe(true);
    },
  );

  // Unmounting in the middle of the fade must cancel the step waiting behind it: the login request
  // is never sent, and no timer remains on the fake clock.
  it("clears its timers when it unmounts", async () => {
    const s = setup();
    typePhone("07700 900123");
    signIn();
    s.view.unmount();
    await flush(10 * FADE_DURATION);
    expect(s.services.loginStart).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
