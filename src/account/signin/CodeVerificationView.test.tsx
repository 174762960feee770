/*
 * Runs one set of tests against both code pages, the SMS one and the email one, so that they keep
 * behaving alike. A table gives each page's wording, test id and a render function that maps
 * common callback names onto the page's own props. setup renders the page with fresh managers on
 * in-memory storage and returns the mocks and helpers the tests use. The support tests also swap
 * the platform's link opener, which is shared state, and so put it back after each run.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import React from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createManagers } from "../../app/createManagers";
import { ManagersProvider } from "../../app/ManagersContext";
import { clearOpenedURLs, getOpenedURLs, setLinkOpener } from "../../platform/links";
import { MemoryStorage } from "../../platform/storage";
import { CodeVerificationView } from "./CodeVerificationView";
import { EmailCodeVerificationView } from "./EmailCodeVerificationView";

/**
 * One row per page. The explanation is spelled out in full instead of being built from parts, so a
 * change to the shared template shows up as a failure.
 */
const pages = [
  {
    name: "CodeVerificationView",
    testID: "phone-complete",
    change: "Change phone number",
    explanation:
      "We've sent an SMS to +447700900123 containing a verification code. When you get it, enter the code here.",
    // Maps the neutral onChange onto this page's onChangeNumber; the email row maps it onto
    // onChangeEmail.
    render: (p: Props) => (
      <CodeVerificationView
        phoneNumber="+447700900123"
        onSubmit={p.onSubmit}
        onChangeNumber={p.onChange}
        onFallback={p.onFallback}
        onContactSupport={p.onContactSupport}
      />
    ),
  },
  {
    name: "EmailCodeVerificationView",
    testID: "email-complete",
    change: "Change email",
    explanation:
      "We've sent an email to me@example.com containing a verification code. When you get it, enter the code here.",
    render: (p: Props) => (
      <EmailCodeVerificationView
        email="me@example.com"
        onSubmit={p.onSubmit}
        onChangeEmail={p.onChange}
        onFallback={p.onFallback}
        onContactSupport={p.onContactSupport}
      />
    ),
  },
];

/**
 * Callback names common to both pages. onContactSupport is optional so that a test can leave it
 * out and reach the built-in support e-mail.
 */
interface Props {
  onSubmit: (code: string) => void;
  onChange: () => void;
  onFallback: () => void;
  onContactSupport?: () => void;
}

describe.each(pages)("$name", (page) => {
  // Passing false leaves onContactSupport undefined, which makes the page fall back to its own
  // support e-mail.
  function setup(withSupport = true) {
    const props = {
      onSubmit: vi.fn(),
      onChange: vi.fn(),
      onFallback: vi.fn(),
      onContactSupport: withSupport ? vi.fn() : undefined,
    };
    render(
      <ManagersProvider managers={createManagers({ storage: new MemoryStorage() })}>
        {page.render(props)}
      </ManagersProvider>,
    );
    const field = screen.getByTestId(`${page.testID}-code`);
    // Replaces the field's whole value in a single change event, not key by key.
    const typeCode = (code: string) => fireEvent.change(field, { target: { value: code } });
    // Yields null when no message element is rendered, which keeps "no message" distinct from an
    // empty one.
    const message = () => screen.queryByTestId(`${page.testID}-code-message`)?.textContent ?? null;
    return { props, field, typeCode, message };
  }

  it("explains where the code went", () => {
    setup();
    expect(screen.getByText(page.explanation)).toBeTruthy();
    expect(screen.getByText("Didn't get a code?")).toBeTruthy();
  });

  // An empty field has a message of its own; the rest share the numeric one. " 1234" and "12 34"
  // show that spaces are refused and not trimmed away, and "-1234" that a sign does not pass as
  // part of a number.
  it.each([
    ["", "Please enter your verification code to continue."],
    ["12 34", "Sorry that doesn't look right.\nPlease enter a numeric code to continue."],
    ["12a4", "Sorry that doesn't look right.\nPlease enter a numeric code to continue."],
    ["-1234", "Sorry that doesn't look right.\nPlease enter a numeric code to continue."],
    [" 1234", "Sorry that doesn't look right.\nPlease enter a numeric code to continue."],
  ])("refuses %j with its message and sends nothing", (code, shown) => {
    const { props, typeCode, message } = setup();
    typeCode(code);
    fireEvent.click(screen.getByRole("button", { name: "Verify" }));
    expect(message()).toBe(shown);
    expect(props.onSubmit).not.toHaveBeenCalled();
  });

  // Codes that a conversion to a number would damage: "007123" would lose its zeros, and the
  // twenty digits exceed the range in which JavaScript integers are exact. "1" shows that one
  // digit is enough.
  it.each(["007123", "1", "12345678901234567890"])("sends %j as typed", (code) => {
    const { props, typeCode } = setup();
    typeCode(code);
    fireEvent.click(screen.getByRole("button", { name: "Verify" }));
    expect(props.onSubmit).toHaveBeenCalledWith(code);
  });

  it("submits from the keyboard's submit key too", () => {
    const { props, field, typeCode } = setup();
    typeCode("000111");
    fireEvent.keyDown(field, { key: "Enter" });
    expect(props.onSubmit).toHaveBeenCalledWith("000111");
  });

  it("offers a change, another way and support", () => {
    const { props } = setup();
    fireEvent.click(screen.getByRole("button", { name: page.change }));
    fireEvent.click(screen.getByRole("button", { name: "Try another way..." }));
    fireEvent.click(screen.getByRole("button", { name: "Contact support" }));
    // Comparing call counts proves that each link fired its own callback once and that no press
    // triggered a neighbour's.
    expect(
      [props.onChange, props.onFallback, props.onContactSupport!].map((f) => f.mock.calls.length),
    ).toEqual([1, 1, 1]);
    expect(props.onSubmit).not.toHaveBeenCalled();
  });

  describe("Contact support", () => {
    beforeEach(() => setLinkOpener({ openInNewTab: () => true, assignLocation: () => true }));
    // The opener and the list of URLs outlive a single test. Without the clearing, the second
    // page's run would find the first one's URL as well and its expected length of 1 would fail.
    afterEach(() => {
      setLinkOpener(undefined);
      clearOpenedURLs();
    });

    it("opens the support e-mail tagged sign-in and stays on the page", async () => {
      setup(false);
      fireEvent.click(screen.getByRole("button", { name: "Contact support" }));
      // The e-mail is opened asynchronously after the click, so the test has to wait for the URL
      // to be recorded.
      await vi.waitFor(() => expect(getOpenedURLs().length).toBe(1));
      const url = new URL(getOpenedURLs()[0]);
      expect(url.protocol).toBe("mailto:");
      // searchParams decodes the subject, so the comparison is with plain text, including the
      // trailing space. The ID reads "unknown" with these freshly created managers.
      expect(url.searchParams.get("subject")).toBe("[Dalvo ID: unknown] ");
      expect(screen.getByRole("button", { name: "Verify" })).toBeTruthy();
    });
  });
});
