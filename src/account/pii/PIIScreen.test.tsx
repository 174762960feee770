/*
 * Renders the personal-data step inside a freshly built set of managers and works it the way a
 * user would, by pressing buttons, choosing radios and typing into fields. Results are read from
 * three places: the rendered page, the consent on the local user, and the usage-event queue.
 * Timers are faked once the managers are ready, so fades end only when a test moves the clock
 * through flush. A test normally calls open, which stores a consent, renders and lets the first
 * fade pass, and then acts and checks the two callbacks it got back.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { runInAction, when } from "mobx";
import React from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createManagers, type Managers } from "../../app/createManagers";
import { ManagersProvider } from "../../app/ManagersContext";
import { MemoryStorage } from "../../platform/storage";
import { ModalHost } from "../../platform/ModalHost";
import { clearAnalyticsRecord, getAnalyticsRecord } from "../../platform/analyticsTracker";
import { pushClient } from "../../platform/push";
import { resetDeviceFacts, setDeviceFacts } from "../../platform/device";
import type { BusinessConsent } from "../../user/BusinessConsent";
import type { ChannelConsent } from "../../user/ChannelConsent";
import type { ConsentBundle } from "../../user/ConsentBundle";
import type { ConsentValue } from "../../user/ConsentValue";
import { styleOf } from "../../ui/testing/styleOf";
import { FADE_DURATION } from "../../ui/ViewSwitcher";
import { PIIScreen } from "./PIIScreen";

/**
 * Computed styles come back in rgb() form, so the expected colours are written that way to compare
 * as plain strings.
 */
const RED = "rgb(208, 2, 27)";
const BLACK = "rgb(0, 0, 0)";
/**
 * These two texts are the accessible names of the radio groups; question() finds a group by them,
 * so rewording the form breaks the lookups.
 */
const US = "Hear from us?";
const BUSINESSES = "Hear from businesses you subscribe to?";

const all = (v: ConsentValue): ChannelConsent => ({ push: v, email: v, sms: v });
const ch = (push: ConsentValue, email: ConsentValue, sms: ConsentValue): ChannelConsent => ({
  push,
  email,
  sms,
});
const bundle = (
  dalvo: ChannelConsent,
  def: ChannelConsent,
  businesses: BusinessConsent[] = [],
): ConsentBundle => ({
  dalvoStampConsent: dalvo,
  businessDefaultConsent: def,
  businesses,
});
/**
 * The two businesses start from different values, one wholly unknown and one mixed, so a test that
 * ends with both at "no" shows that an answer overwrites whatever was there.
 */
const cafe: BusinessConsent = { name: "Cafe Nero", slug: "cafe-nero", consent: all("unknown") };
const deli: BusinessConsent = { name: "The Deli", slug: "the-deli", consent: ch("yes", "no", "unknown") };

// Each test has a graph of its own.
let managers: Managers;
/**
 * A function rather than a constant, because beforeEach replaces the managers and a stored user
 * would belong to an earlier test.
 */
const localUser = () => managers.localUserManager.localUser;
/**
 * Reads the queue's own store and filters by type, so events of other kinds do not disturb the
 * counts.
 */
const queued = (type: string) => managers.usageEventSendingQueue.store.events.filter((e) => e.type === type);
const newPiiEvents = () => queued("pii_submission");

/**
 * Moves the fake clock inside act, so state changes made by timers and promise callbacks are
 * rendered before the next expectation. With 0 it runs what is already due and lets settled
 * promises continue, without letting a fade progress.
 */
async function flush(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The consent is observable state, so it is replaced inside a MobX action, as the screen itself
 * does on Submit.
 */
function setConsent(consent: ConsentBundle) {
  runInAction(() => (localUser().consent = consent));
}

/**
 * The consent must be stored before the render, since the starting answers are taken from it. The
 * screen mounts with no page selected and then switches to the form; waiting one full fade gets
 * that switch out of the way, so later timings count from the test's own action.
 */
async function open(consent: ConsentBundle = bundle(all("unknown"), all("unknown"), [cafe])) {
  setConsent(consent);
  const onFinished = vi.fn();
  const onShowPrivacyPolicy = vi.fn();
  render(
    <ManagersProvider managers={managers}>
      <ModalHost />
      <PIIScreen onFinished={onFinished} onShowPrivacyPolicy={onShowPrivacyPolicy} />
    </ManagersProvider>,
  );
  await flush(FADE_DURATION);
  return { onFinished, onShowPrivacyPolicy };
}

/**
 * Relies on Yes coming before No in the group. The states are a snapshot of aria-checked, so call
 * it again after a click; "mixed" on Yes means a partial Yes.
 */
function question(name: string) {
  const group = screen.getByRole("radiogroup", { name });
  const [yes, no] = within(group).getAllByRole("radio");
  return { yes, no, states: [yes.getAttribute("aria-checked"), no.getAttribute("aria-checked")] };
}

const titleColour = (testID: string) => styleOf(screen.getByTestId(`${testID}-question`)).color;
/**
 * Uses the query form, which gives null for a hidden field instead of throwing. The result follows
 * the order of this list, not the order on the page.
 */
const fields = () => ["First name", "Last name", "Email"].filter((p) => screen.queryByPlaceholderText(p));
/**
 * Replaces the whole text in one change event, and throws when the field is hidden, so a test
 * cannot type into something the user could not see.
 */
const type = (placeholder: string, text: string) =>
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value: text } });
const press = (name: string) => fireEvent.click(screen.getByRole("button", { name }));

// The order matters: readiness is awaited on the real clock, and the fake one is installed
// afterwards, so loading cannot get stuck on a timer nobody advances. Push calls recorded up to
// this point are dropped, leaving only those the screen causes.
beforeEach(async () => {
  managers = createManagers({ storage: new MemoryStorage() });
  await when(() => managers.localUserManager.isReady && managers.usageEventSendingQueue.isReady);
  vi.useFakeTimers();
  pushClient.clearCalls();
});

// The device facts and the prepared prompt answer are shared between tests, and the next
// beforeEach needs the real clock again, so all three are put back here.
afterEach(() => {
  vi.useRealTimers();
  resetDeviceFacts();
  pushClient.promptAnswer = undefined;
});

describe("when it appears", () => {
  it("starts the push client again, ahead of the permission prompt", async () => {
    await open();
    // Comparing the whole list checks the order and also that mounting alone does not bring up the
    // permission prompt.
    expect(pushClient.operations()).toEqual([
      "setRequiresUserPrivacyConsent",
      "setLocationShared",
      "setAppId",
      "setNotificationOpenedHandler",
    ]);
  });

  it("marks both questions required, and invalid while unanswered after Submit", async () => {
    await open();
    const groups = () => screen.getAllByRole("radiogroup");
    expect(groups().map((g) => [g.getAttribute("aria-required"), g.getAttribute("aria-invalid")])).toEqual([
      ["true", "false"],
      ["true", "false"],
    ]);
    press("Submit");
    // Answering the first question after a failed Submit must clear its own invalid mark only; the
    // second group stays invalid because it is still unanswered.
    fireEvent.click(question(US).no);
    expect(groups().map((g) => g.getAttribute("aria-invalid"))).toEqual(["false", "true"]);
  });
});

describe("the question values", () => {
  // The expected pair is aria-checked of Yes, then of No. For unknown, no, no the channels are
  // neither all "no" nor all "unknown", so the value is Yes, and the "no" among them makes it
  // partial: "mixed", "false". Both groups get the same channels, so one row covers both
  // questions.
  it.each<[string, ChannelConsent, string[]]>([
    ["all unknown: unanswered", all("unknown"), ["false", "false"]],
    ["all no: No", all("no"), ["false", "true"]],
    ["all yes: Yes", all("yes"), ["true", "false"]],
    ["yes and unknown: Yes", ch("yes", "unknown", "unknown"), ["true", "false"]],
    ["yes and no: partial Yes", ch("yes", "no", "yes"), ["mixed", "false"]],
    ["one unknown, two no: partial Yes", ch("unknown", "no", "no"), ["mixed", "false"]],
  ])("%s", async (_name, channels, states) => {
    await open(bundle(channels, channels));
    expect(question(US).states).toEqual(states);
    expect(question(BUSINESSES).states).toEqual(states);
  });

  it("answering sets all three channels, and Yes over a partial mark clears it", async () => {
    // The first question starts partial with only push on, and The Deli starts with push on, so
    // both clicks have earlier values to overwrite.
    await open(bundle(ch("yes", "no", "no"), all("unknown"), [cafe, deli]));
    expect(question(US).states).toEqual(["mixed", "false"]);
    fireEvent.click(question(US).yes);
    expect(question(US).states).toEqual(["true", "false"]);
    fireEvent.click(question(BUSINESSES).no);
    expect(question(BUSINESSES).states).toEqual(["false", "true"]);
    // Pressing the fully selected option changes nothing.
    fireEvent.click(question(BUSINESSES).no);
    expect(question(BUSINESSES).states).toEqual(["false", "true"]);
    // Yes to the first question turns its email channel on, which shows the email field, and
    // Submit does not go through without a valid address there.
    type("Email", "me@example.com");
    press("Submit");
    // The answer about businesses lands in the default and in both listed businesses, while names
    // and slugs are kept.
    expect(localUser().consent).toEqual(
      bundle(all("yes"), all("no"), [
        { ...cafe, consent: all("no") },
        { ...deli, consent: all("no") },
      ]),
    );
  });
});

describe("the fields shown", () => {
  // The name fields disappear only when both groups are entirely "no". The email field also needs
  // an email channel that is not "no" in at least one group: push only from us leaves email at
  // "no" on both sides, so just the names remain, while an "unknown" email still counts as wanted.
  it.each<[string, ChannelConsent, ChannelConsent, string[]]>([
    ["first run", all("unknown"), all("unknown"), ["First name", "Last name", "Email"]],
    ["no to both", all("no"), all("no"), []],
    ["yes to us, no to businesses", all("yes"), all("no"), ["First name", "Last name", "Email"]],
    ["no to us, yes to businesses", all("no"), all("yes"), ["First name", "Last name", "Email"]],
    [
      "push only from us, nothing from businesses",
      ch("yes", "no", "no"),
      all("no"),
      ["First name", "Last name"],
    ],
    ["sms only from businesses", all("no"), ch("no", "no", "yes"), ["First name", "Last name"]],
    ["email only from us", ch("no", "yes", "no"), all("no"), ["First name", "Last name", "Email"]],
    [
      "email unknown from businesses",
      all("no"),
      ch("no", "unknown", "no"),
      ["First name", "Last name", "Email"],
    ],
  ])("%s", async (_name, dalvo, def, shown) => {
    await open(bundle(dalvo, def));
    expect(fields()).toEqual(shown);
  });

  it("follows the answers", async () => {
    await open();
    fireEvent.click(question(US).no);
    fireEvent.click(question(BUSINESSES).no);
    expect(fields()).toEqual([]);
    // One Yes is enough to bring back all three fields, because it sets the email channel along
    // with the other two.
    fireEvent.click(question(US).yes);
    expect(fields()).toEqual(["First name", "Last name", "Email"]);
  });
});

describe("Submit", () => {
  it("on a first run only turns both question titles red, and stores and sends nothing", async () => {
    const before = localUser().consent;
    const { onFinished } = await open(before);
    expect([titleColour("pii-question-dalvo-stamp"), titleColour("pii-question-business-default")]).toEqual([
      BLACK,
      BLACK,
    ]);
    // A malformed address is typed on purpose: were the fields checked before the questions, its
    // message would show up below.
    type("Email", "not an address");
    press("Submit");
    expect([titleColour("pii-question-dalvo-stamp"), titleColour("pii-question-business-default")]).toEqual([
      RED,
      RED,
    ]);
    // The fields are not checked while a question is unanswered.
    expect(screen.queryByRole("alert")).toBeNull();
    // Answering one question makes only its title black again.
    fireEvent.click(question(US).yes);
    expect([titleColour("pii-question-dalvo-stamp"), titleColour("pii-question-business-default")]).toEqual([
      BLACK,
      RED,
    ]);
    // Two fades is longer than a successful Submit would need to finish, so silence here means
    // that no finish was started.
    await flush(FADE_DURATION * 2);
    expect(onFinished).not.toHaveBeenCalled();
    expect(localUser().consent).toEqual(before);
    expect(newPiiEvents()).toEqual([]);
  });

  // The empty text is stopped by the first email rule; "someone@" passes that one and fails the
  // format check, which gives the other message.
  it.each<[string, string, string]>([
    ["an empty address", "", "Please enter an email address"],
    ["a malformed address", "someone@", "Doesn't look like an email address"],
  ])("with %s shows the field's message and stays", async (_name, email, message) => {
    const { onFinished } = await open();
    fireEvent.click(question(US).yes);
    fireEvent.click(question(BUSINESSES).no);
    type("Email", email);
    press("Submit");
    expect(screen.getByRole("alert").textContent).toBe(message);
    await flush(FADE_DURATION * 2);
    expect(onFinished).not.toHaveBeenCalled();
    expect(newPiiEvents()).toEqual([]);
  });

  // The last column is the payload as queued, with snake-case keys. A field left empty has no key
  // at all: "Ada", "" and an address give first_name and email, without last_name.
  it.each<[string, [string, string, string], Record<string, string>]>([
    ["only an address", ["", "", "me@example.com"], { email: "me@example.com" }],
    [
      "names and an address",
      ["Ada", "Lovelace", "ada@example.com"],
      { first_name: "Ada", last_name: "Lovelace", email: "ada@example.com" },
    ],
    ["a first name only", ["Ada", "", "ada@example.com"], { first_name: "Ada", email: "ada@example.com" }],
  ])("with %s stores the consent, sends the personal data and finishes", async (_name, typed, pii) => {
    const { onFinished } = await open();
    fireEvent.click(question(US).yes);
    fireEvent.click(question(BUSINESSES).no);
    type("First name", typed[0]);
    type("Last name", typed[1]);
    type("Email", typed[2]);
    press("Submit");
    // Checked before the clock moves, because the event is queued and the consent stored during
    // the press itself; only onFinished waits for the fade.
    expect(newPiiEvents().map((e) => e.data.pii)).toEqual([pii]);
    expect(localUser().consent).toEqual(bundle(all("yes"), all("no"), [{ ...cafe, consent: all("no") }]));
    // No aria-hidden on the wrapper means that the waiting page is the one now shown.
    expect(
      screen.getByTestId("activity-indicator-view").parentElement?.getAttribute("aria-hidden"),
    ).toBeNull();
    // Stopping one millisecond short and then adding it pins the callback to the very end of the
    // fade.
    await flush(FADE_DURATION - 1);
    expect(onFinished).not.toHaveBeenCalled();
    await flush(1);
    expect(onFinished.mock.calls).toEqual([[true]]);
  });

  it("with No to both needs no field and sends an empty personal record", async () => {
    const { onFinished } = await open(bundle(all("unknown"), all("unknown"), [cafe, deli]));
    fireEvent.click(question(US).no);
    fireEvent.click(question(BUSINESSES).no);
    press("Submit");
    // The form has gone to the waiting page: a second Submit cannot reach it.
    expect(screen.queryByRole("button", { name: "Submit" })).toBeNull();
    // The event is queued even without personal data, with an empty object rather than empty
    // strings.
    expect(newPiiEvents().map((e) => e.data.pii)).toEqual([{}]);
    expect(localUser().consent).toEqual(
      bundle(all("no"), all("no"), [
        { ...cafe, consent: all("no") },
        { ...deli, consent: all("no") },
      ]),
    );
    await flush(FADE_DURATION);
    expect(onFinished.mock.calls).toEqual([[true]]);
  });

  it("leaves hidden fields out even when they were typed into", async () => {
    await open();
    // Both answers must be Yes first, so that the fields are there to type into; turning both to
    // No afterwards hides them with their text still entered.
    fireEvent.click(question(US).yes);
    fireEvent.click(question(BUSINESSES).yes);
    type("First name", "Ada");
    type("Email", "ada@example.com");
    fireEvent.click(question(US).no);
    fireEvent.click(question(BUSINESSES).no);
    press("Submit");
    expect(newPiiEvents().map((e) => e.data.pii)).toEqual([{}]);
  });
});

describe("Skip", () => {
  it.each(["android", "ios"] as const)(
    "on %s stores and sends nothing and finishes as not completed",
    async (os) => {
      setDeviceFacts({ os });
      // The refusal answers the iOS prompt so that the step can go on. The false given to
      // onFinished comes from Skip, not from this answer.
      pushClient.promptAnswer = false;
      const before = bundle(ch("yes", "unknown", "no"), all("unknown"), [deli]);
      const { onFinished } = await open(before);
      // An answer changed before Skip lives only in the form, so the stored consent must still
      // equal the starting one.
      fireEvent.click(question(US).no);
      press("Skip");
      // The zero flush lets a prompt answer arrive and start the fade; the second flush then
      // covers that fade in full.
      await flush(0);
      await flush(FADE_DURATION);
      expect(onFinished.mock.calls).toEqual([[false]]);
      expect(localUser().consent).toEqual(before);
      expect(newPiiEvents()).toEqual([]);
      expect(pushClient.operations().includes("promptForPushNotificationsWithUserResponse")).toBe(
        os === "ios",
      );
    },
  );
});

describe("on iOS", () => {
  it("asks for push permission after Submit and waits for the answer before finishing", async () => {
    setDeviceFacts({ os: "ios" });
    let answer: ((accepted: boolean) => void) | undefined;
    // The spy keeps the callback instead of calling it, which holds the prompt open for as long as
    // the test wants.
    const spy = vi
      .spyOn(pushClient, "promptForPushNotificationsWithUserResponse")
      .mockImplementation((callback) => (answer = callback));
    // With both groups at "no" the form is already answered and shows no fields, so Submit goes
    // through at once.
    const { onFinished } = await open(bundle(all("no"), all("no")));
    press("Submit");
    expect(spy).toHaveBeenCalledTimes(1);
    await flush(FADE_DURATION * 3);
    expect(onFinished).not.toHaveBeenCalled();
    // The switch to the waiting page starts only with the answer, so one more whole fade has to
    // pass before onFinished.
    act(() => answer!(true));
    await flush(FADE_DURATION);
    expect(onFinished.mock.calls).toEqual([[true]]);
  });
});

describe("with the refine modal", () => {
  const screenViews = () => getAnalyticsRecord().screenViews.map((v) => v.screen);

  it("saving without a change answers both questions No and hides the fields", async () => {
    await open();
    // Drops the view recorded when the screen mounted, so the list below holds only what the
    // dialog adds.
    clearAnalyticsRecord();
    press("Refine");
    await flush(500);
    expect(screenViews()).toEqual(["comms-consent"]);
    // The dialog knows only on and off, so saving untouched boxes turns "unknown" into "no". Both
    // groups become all "no", which reads as No twice and leaves no field to show.
    press("Save");
    await flush(500);
    expect(question(US).states).toEqual(["false", "true"]);
    expect(question(BUSINESSES).states).toEqual(["false", "true"]);
    expect(fields()).toEqual([]);
    // Nothing reaches the local user before Submit.
    expect(localUser().consent).toEqual(bundle(all("unknown"), all("unknown"), [cafe]));
    press("Submit");
    expect(localUser().consent).toEqual(bundle(all("no"), all("no"), [{ ...cafe, consent: all("no") }]));
  });

  // Ticking just the product's push gives yes, no, no for the first question, hence "mixed". The
  // email field then depends on the businesses' side: left off, email is "no" in both groups and
  // the field goes; ticked for new subscriptions, it stays.
  it.each<[string, string[], string[]]>([
    ["with the businesses' email off too, the email field goes", [], ["First name", "Last name"]],
    [
      "with the businesses' email on, it stays",
      ["New subscriptions email"],
      ["First name", "Last name", "Email"],
    ],
  ])("product push only gives a partial Yes; %s", async (_name, extra, shown) => {
    await open();
    press("Refine");
    fireEvent.click(screen.getByRole("checkbox", { name: "Dalvo Stamp notifications" }));
    for (const label of extra) fireEvent.click(screen.getByRole("checkbox", { name: label }));
    press("Save");
    await flush(500);
    expect(question(US).states).toEqual(["mixed", "false"]);
    expect(fields()).toEqual(shown);
  });

  it("Cancel leaves the form as it was", async () => {
    await open();
    press("Refine");
    // The tick changes only the dialog's own copy; after Cancel both questions must still be
    // unanswered, not partly answered.
    fireEvent.click(screen.getByRole("checkbox", { name: "Cafe Nero email" }));
    press("Cancel");
    await flush(500);
    expect(question(US).states).toEqual(["false", "false"]);
    expect(question(BUSINESSES).states).toEqual(["false", "false"]);
    expect(fields()).toEqual(["First name", "Last name", "Email"]);
  });
});

it("hands the privacy policy request on", async () => {
  const { onShowPrivacyPolicy } = await open();
  press("Privacy Policy");
  expect(onShowPrivacyPolicy).toHaveBeenCalledTimes(1);
});
