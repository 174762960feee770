/*
 * Runs the support mail over fakes that write to one shared `calls` list, so a test can check that
 * the usage event is added before the mail opens. Overrides swap in a failing fake, and the
 * settings test feeds plain variable objects to the address lookup.
 */
import { describe, expect, it, vi } from "vitest";
import type { UsageEvent } from "../../api/UsageEvent";
import { makeSendSupportEmail, type SupportEmailDeps } from "./sendSupportEmail";
import { supportEmailAddressFrom } from "./supportSettings";

function setup(dalvoId: string | undefined, overrides: Partial<SupportEmailDeps> = {}) {
  const calls: string[] = [];
  const events: UsageEvent[] = [];
  const deps: SupportEmailDeps = {
    address: "help@example.com",
    dalvoId: () => dalvoId,
    addAndSendEvent: (event) => {
      calls.push("event");
      events.push(event);
      return Promise.resolve();
    },
    openMail: vi.fn(async () => {
      calls.push("mail");
    }),
    ...overrides,
  };
  return { send: makeSendSupportEmail(deps), deps, calls, events };
}

describe("sendSupportEmail", () => {
  // The first row passes no subject or body: the subject then ends in the space after the tag, and
  // the default greeting fills the body. The second row has no ID, so "unknown" takes its place,
  // and its own body replaces the greeting.
  it.each([
    [
      "AB12",
      ["sign-in"],
      "[Dalvo ID: AB12] ",
      "<strong>[Dalvo ID: AB12]</strong><br/><br/>Hi Dalvo Stamp Support,<br/><br/>",
    ],
    [
      undefined,
      ["settings", "My card", "It is gone."],
      "[Dalvo ID: unknown] My card",
      "<strong>[Dalvo ID: unknown]</strong><br/><br/>It is gone.",
    ],
  ] as const)("with the ID %s and %j", async (id, args, subject, body) => {
    const { send, deps, calls, events } = setup(id);
    const [referrer, ...rest] = args;
    await send(referrer, ...(rest as [string?, string?]));
    expect(calls).toEqual(["event", "mail"]);
    expect(deps.openMail).toHaveBeenCalledWith("help@example.com", subject, body);
    expect(events[0].type).toBe("support_email");
    expect(events[0].toAPIJSON()).toMatchObject({
      data: { referrer, to_email_address: "help@example.com" },
    });
  });

  it("opens the mail even when the event cannot be queued", async () => {
    // This fake throws at once instead of returning a rejected promise, so the failure takes the
    // `catch` path around the call.
    const { send, deps } = setup("AB12", {
      addAndSendEvent: () => {
        throw new Error("Store is not ready!");
      },
    });
    await send("sign-in");
    expect(deps.openMail).toHaveBeenCalledTimes(1);
  });

  // Blank text counts as unset, and a real address loses its surrounding spaces.
  it.each([
    [undefined, "support@dalvo-stamp.invalid"],
    [{}, "support@dalvo-stamp.invalid"],
    [{ VITE_SUPPORT_EMAIL_ADDRESS: "  " }, "support@dalvo-stamp.invalid"],
    [{ VITE_SUPPORT_EMAIL_ADDRESS: " help@tolvy.example " }, "help@tolvy.example"],
  ])("takes the address from the build's settings: %j", (variables, address) => {
    expect(supportEmailAddressFrom(variables)).toBe(address);
  });
});
