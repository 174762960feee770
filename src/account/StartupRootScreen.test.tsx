/*
 * Drives the startup screen through the launch phases and checks which step it shows and when it
 * preloads or launches the home. Each test builds its own screen with `setup`, passing a fake
 * customer and user, then moves an observable phase by hand with `setPhase`. The visible step is
 * read from the test id of the screen's root element. Timers are fake, so steps that appear after
 * a delay need `advance` before they are checked.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import React from "react";
import { observable, runInAction } from "mobx";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AnalyticsManager } from "../core/AnalyticsManager";
import { Phase } from "../core/Phase";
import { createManagers } from "../app/createManagers";
import { ManagersProvider } from "../app/ManagersContext";
import { MemoryStorage } from "../platform/storage";
import { StartupRootScreen, type StartupRootScreenDeps } from "./StartupRootScreen";

interface FakeUser {
  authCredentials?: unknown;
  dalvoApiCredentials?: unknown;
  piiAndConsentSeen?: boolean;
  piiAndConsentCompleted?: boolean;
}

function setup(customer: object | null, user: FakeUser | null) {
  const phase = observable.box(Phase.unknown);
  // Observable like the real state would have to be for MobX to track it; the tests also read back
  // from this object what the screen wrote.
  const localUser = user ? observable(user) : null;
  const launchRootScreen = vi.fn();
  const preloadRootScreen = vi.fn();
  const showPrivacyPolicy = vi.fn();
  const inputs: StartupRootScreenDeps = {
    lifecycle: {
      // A getter, so each read goes to the observable box and a MobX reaction on the phase sees
      // later changes. A plain value would stay at `Phase.unknown`.
      get phase() {
        return phase.get();
      },
    },
    customers: { customerOrNull: customer },
    localUsers: { localUserOrNot: localUser },
    launchRootScreen,
    preloadRootScreen,
    showPrivacyPolicy,
  };
  // The steps it shows read a graph of their own.
  const view = render(
    <ManagersProvider managers={createManagers({ storage: new MemoryStorage() })}>
      <StartupRootScreen componentId="StartupRootScreen-1" inputs={inputs} />
    </ManagersProvider>,
  );
  // `runInAction` makes the change a MobX action, and `act` flushes the React updates it causes,
  // so the next line can check the screen.
  const setPhase = (p: Phase) => act(() => runInAction(() => phase.set(p)));
  return { view, setPhase, launchRootScreen, preloadRootScreen, showPrivacyPolicy, localUser };
}

/**
 * Throws unless exactly one step is on the page, so each use also checks that two steps are not
 * shown together.
 */
const step = () => screen.getByTestId(/^startup-(splash|sign-in|pii)$/).dataset.testid;
/**
 * Gives null when the button is absent, which lets tests assert that it is missing.
 */
const getStarted = () => screen.queryByRole("button", { name: "Get started" });

/**
 * The async form also lets promises settle between timers, which steps loaded on demand need.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe("StartupRootScreen", () => {
  // The sign-in and personal-data steps load their code on demand; have it at hand.
  beforeAll(async () => {
    // Runs before the fake timers are installed, so the real module loading does not depend on
    // them.
    await Promise.all([import("./signin/SignInScreen"), import("./pii/PIIScreen")]);
  });
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The two rows differ in what is missing: the customer itself, or any credentials for an
  // existing customer. Having seen the personal-data step makes no difference in the second row.
  it.each([
    ["no customer", null, { piiAndConsentSeen: false }],
    ["a customer without credentials of either kind", { urn: "u" }, { piiAndConsentSeen: true }],
  ])("offers 'Get started' at auth with %s, then sign-in", async (_name, customer, user) => {
    const s = setup(customer, user);
    // At the phase before auth nothing may be offered or preloaded yet.
    s.setPhase(Phase.ref);
    expect(getStarted()).toBeNull();
    expect(s.preloadRootScreen).not.toHaveBeenCalled();
    s.setPhase(Phase.auth);
    await advance(300);
    expect(step()).toBe("startup-splash");
    fireEvent.click(getStarted()!);
    await advance(300);
    expect(step()).toBe("startup-sign-in");
    expect(screen.getByRole("heading", { name: "Sign up or Sign in" })).toBeTruthy();
  });

  // Either kind of credentials is enough to skip "Get started" and sign-in; the unseen flag then
  // selects the personal-data step.
  it.each([
    ["new API credentials", { dalvoApiCredentials: {} }],
    ["legacy credentials", { authCredentials: { accessToken: "t" } }],
  ])("goes straight to the personal-data step for a customer with %s who has not seen it", (_name, creds) => {
    const s = setup({ urn: "u" }, { ...creds, piiAndConsentSeen: false });
    s.setPhase(Phase.auth);
    expect(step()).toBe("startup-pii");
  });

  it("shows only the splash to a customer who has seen the step, then hands over at app", () => {
    const s = setup({ urn: "u" }, { dalvoApiCredentials: {}, piiAndConsentSeen: true });
    s.setPhase(Phase.auth);
    expect(step()).toBe("startup-splash");
    expect(getStarted()).toBeNull();
    // Stored credentials: the home's code is fetched while the gates are walked, once.
    expect(s.preloadRootScreen).toHaveBeenCalledTimes(1);
    // The data phase alone must not launch the home; only reaching app does.
    s.setPhase(Phase.data);
    expect(s.launchRootScreen).not.toHaveBeenCalled();
    s.setPhase(Phase.app);
    // Leaving app and coming back must not launch the home a second time.
    s.setPhase(Phase.feature);
    s.setPhase(Phase.app);
    expect(s.launchRootScreen).toHaveBeenCalledTimes(1);
    expect(s.preloadRootScreen).toHaveBeenCalledTimes(1);
  });

  it("decides only once, at the first auth", () => {
    const s = setup({ urn: "u" }, { dalvoApiCredentials: {}, piiAndConsentSeen: true });
    s.setPhase(Phase.auth);
    // With this flag false a new decision would pick the personal-data step, as in the test above.
    // Staying on the splash at the second auth shows that the first choice is kept.
    runInAction(() => (s.localUser!.piiAndConsentSeen = false));
    s.setPhase(Phase.data);
    s.setPhase(Phase.auth);
    expect(step()).toBe("startup-splash");
  });

  // Finishing marks the step as seen in both cases, while `piiAndConsentCompleted` takes the value
  // passed: false is recorded as "deferred" and the step still counts as seen.
  it.each([
    [true, "completed"],
    [false, "deferred"],
  ])("records the personal-data step finished with %s as %s", (completed, action) => {
    const track = vi.spyOn(AnalyticsManager, "trackEvent");
    const s = setup({ urn: "u" }, { dalvoApiCredentials: {}, piiAndConsentSeen: false });
    s.setPhase(Phase.auth);
    expect(step()).toBe("startup-pii");
    // The step reports through the screen's own handler.
    act(() => findInstance(s.view.container)._onPiiAndConsentFinished(completed));
    expect(track).toHaveBeenCalledWith({ category: "pii-consent", action });
    expect([s.localUser!.piiAndConsentSeen, s.localUser!.piiAndConsentCompleted]).toEqual([true, completed]);
    // Finishing does not switch the step by itself; the phase is still auth here.
    expect(step()).toBe("startup-pii");
  });

  // The phase jumps straight to app after the unmount, which would launch the home if the screen
  // were still listening.
  it("stops waiting when it unmounts", () => {
    const s = setup(null, { piiAndConsentSeen: false });
    s.view.unmount();
    s.setPhase(Phase.app);
    expect(s.launchRootScreen).not.toHaveBeenCalled();
  });
});

// React keeps the component instance on the fiber of the root element.
function findInstance(container: HTMLElement): StartupRootScreen {
  // React stores the fiber under a key with a changing suffix, hence the search by prefix. From
  // the element's fiber, `return` leads to the parent each time, until one holds the
  // StartupRootScreen instance. This relies on React internals, so a React upgrade can break it.
  const element = container.querySelector("[data-testid^=startup-]") as HTMLElement & Record<string, unknown>;
  const key = Object.keys(element).find((k) => k.startsWith("__reactFiber"))!;
  let fiber = element[key] as { stateNode: unknown; return: unknown } | null;
  while (fiber && !(fiber.stateNode instanceof StartupRootScreen)) fiber = fiber.return as typeof fiber;
  return fiber!.stateNode as StartupRootScreen;
}
