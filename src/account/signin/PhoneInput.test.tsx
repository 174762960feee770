/*
 * Exercises the phone field alone and then inside its start page, through rendered elements and,
 * where needed, the field's own observables by ref. Typing changes inputValue, a reaction
 * normalises it, and the result reaches onInputChanged; the page suite then checks what
 * PhoneStartView does with those reports. The picker tests also mount ModalHost, where the dialog
 * appears.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import React from "react";
import { getDebugName } from "mobx";
import { describe, expect, it, vi } from "vitest";
import { Logger } from "../../core/Logger";
import { ModalHost } from "../../platform/ModalHost";
import { buildCountryList } from "./CountryList";
import { PhoneInput } from "./PhoneInput";
import { PhoneStartView } from "./PhoneStartView";

/**
 * A fixed locale makes +44 the starting code whatever machine runs the tests.
 */
const countries = buildCountryList("en-GB");

/**
 * The index picks one field when a test renders several.
 */
function type(text: string, index = 0) {
  fireEvent.change(screen.getAllByTestId("phone-input")[index], { target: { value: text } });
}

function tap(element: Element) {
  fireEvent.click(element);
}

function message(): string | null {
  return screen.queryByTestId("phone-message")?.textContent ?? null;
}

describe("PhoneInput", () => {
  // The observables must be created per instance: typing in the first field has to leave the
  // second one empty. The debug names are part of the check, so renaming a box breaks this test.
  it("keeps five named observables per instance", () => {
    const a = React.createRef<PhoneInput>();
    const b = React.createRef<PhoneInput>();
    render(
      <>
        <PhoneInput ref={a} countryList={countries} />
        <PhoneInput ref={b} countryList={countries} />
      </>,
    );
    const fields = ["inputValue", "countryCode", "isValid", "overrideCountryCode", "showCodeModal"] as const;
    for (const field of fields) {
      expect(getDebugName(a.current![field])).toBe(`PhoneInput.${field}`);
      expect(a.current![field]).not.toBe(b.current![field]);
    }
    type("07700 900123", 0);
    expect(a.current!.inputValue.get()).toBe("07700 900123");
    expect(b.current!.inputValue.get()).toBe("");
    expect(a.current!.countryCode.get()).toBe("+44");
  });

  // With current null the field falls back to +44 instead of failing.
  it("starts with +44 when the phone's region is unknown, and ignores setState", () => {
    const warn = vi.spyOn(Logger, "warning").mockImplementation(() => {});
    const ref = React.createRef<PhoneInput>();
    render(<PhoneInput ref={ref} countryList={{ current: null, common: [], all: [] }} />);
    expect(ref.current!.countryCode.get()).toBe("+44");
    const before = ref.current!.state;
    ref.current!.setState({ anything: 1 });
    // The same state object proves that the override swallowed the call, rather than merging in an
    // equal value.
    expect(ref.current!.state).toBe(before);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  // The chip's +44 is put before a number without a code of its own and the leading 0 stays:
  // "07700 900 123" gives +4407700900123. A typed "+44" or "0044" replaces the chip's code, so
  // both give +447700900123. Invalid text such as "+0" is reported too, with false.
  it("reports each change with the normalised number, never at mount", () => {
    const changes: [string, boolean][] = [];
    render(<PhoneInput countryList={countries} onInputChanged={(n, v) => changes.push([n, v])} />);
    expect(changes).toEqual([]);
    type("07700 900 123");
    type("+44 7700 900 123");
    type("0044 7700 900123");
    type("+0");
    expect(changes).toEqual([
      ["+4407700900123", true],
      ["+447700900123", true],
      ["+447700900123", true],
      ["+0", false],
    ]);
  });

  // Only a leading "+" or "00" counts as a country code; "44" is taken for the start of a local
  // number, so the chip returns.
  it("shows the chip only while the typed text has no country code of its own", () => {
    render(<PhoneInput countryList={countries} />);
    expect(screen.getByTestId("phone-country-code").textContent).toBe("+44");
    type("+44 7700");
    expect(screen.queryByTestId("phone-country-code")).toBeNull();
    type("0044");
    expect(screen.queryByTestId("phone-country-code")).toBeNull();
    type("44");
    expect(screen.getByTestId("phone-country-code").textContent).toBe("+44");
  });

  // Validity is followed even while the message is suppressed, so lifting the suppression shows
  // the right text at once, without another keystroke.
  it("shows its message only when not suppressed, following the text live", () => {
    const { rerender } = render(<PhoneInput countryList={countries} suppressValidation />);
    expect(message()).toBeNull();
    rerender(<PhoneInput countryList={countries} suppressValidation={false} />);
    expect(message()).toBe("Please enter your phone number to continue.");
    type("07700x");
    expect(message()).toBe("Sorry that doesn't look right.\nPlease enter a valid phone number to continue.");
    type("07700");
    expect(message()).toBeNull();
  });

  // The calling code is tracked by the same reaction as the text, so choosing Ireland turns
  // "0871234567" into +3530871234567 with no typing.
  it("takes a new calling code from the picker and reports the number again without typing", async () => {
    const changes: [string, boolean][] = [];
    render(
      <>
        <ModalHost />
        <PhoneInput countryList={countries} onInputChanged={(n, v) => changes.push([n, v])} />
      </>,
    );
    type("0871234567");
    tap(screen.getByTestId("phone-country-code"));
    // Lets pending promises and effects settle, so that the picker's dialog is rendered before it
    // is queried.
    await act(async () => {});
    expect(screen.getByText("Popular")).toBeTruthy();
    // Ireland is listed twice, under Popular and under its letter, hence the first of several
    // matches.
    tap(screen.getAllByTestId("country-IE")[0]);
    await act(async () => {});
    expect(screen.getByTestId("phone-country-code").textContent).toBe("+353");
    expect(changes.at(-1)).toEqual(["+3530871234567", true]);
    expect(screen.queryByText("Popular")).toBeNull();
  });

  // Cancel ends in closePicker, which touches only showCodeModal; the chip must still read +44.
  it("closes the picker on Cancel without changing the code", async () => {
    render(
      <>
        <ModalHost />
        <PhoneInput countryList={countries} />
      </>,
    );
    tap(screen.getByTestId("phone-country-code"));
    await act(async () => {});
    tap(screen.getByTestId("dialog-action-Cancel"));
    await act(async () => {});
    expect(screen.queryByText("Popular")).toBeNull();
    expect(screen.getByTestId("phone-country-code").textContent).toBe("+44");
  });
});

describe("PhoneStartView", () => {
  function renderPage() {
    const onGetCode = vi.fn();
    const onFallback = vi.fn();
    render(<PhoneStartView onGetCode={onGetCode} onFallback={onFallback} countryList={countries} />);
    return { onGetCode, onFallback };
  }

  // Nothing has been typed, so the field has reported nothing and the page still holds null as its
  // number.
  it("asks for a number on an empty Sign-in and sends nothing", () => {
    const { onGetCode } = renderPage();
    expect(message()).toBeNull();
    tap(screen.getByRole("button", { name: "Sign-in" }));
    expect(onGetCode).not.toHaveBeenCalled();
    expect(message()).toBe("Please enter your phone number to continue.");
  });

  // One failed Sign-in lifts the suppression for good: the message then disappears with a valid
  // number and comes back when the field is emptied, with no further press.
  it("hides the message until the first failed Sign-in, then follows the text", () => {
    const { onGetCode } = renderPage();
    type("12ab");
    expect(message()).toBeNull();
    tap(screen.getByRole("button", { name: "Sign-in" }));
    expect(message()).toBe("Sorry that doesn't look right.\nPlease enter a valid phone number to continue.");
    type("07700 900123");
    expect(message()).toBeNull();
    type("");
    expect(message()).toBe("Please enter your phone number to continue.");
    expect(onGetCode).not.toHaveBeenCalled();
  });

  it("hands over the valid number, the leading 0 kept", () => {
    const { onGetCode } = renderPage();
    type("07700 900 123");
    tap(screen.getByRole("button", { name: "Sign-in" }));
    expect(onGetCode).toHaveBeenCalledWith("+4407700900123");
  });

  // The second text is reported as invalid and must clear the number remembered from the first;
  // otherwise Sign-in would send a number no longer on screen.
  it("forgets a valid number once the text stops being valid", () => {
    const { onGetCode } = renderPage();
    type("07700 900 123");
    type("07700 900 12x");
    tap(screen.getByRole("button", { name: "Sign-in" }));
    expect(onGetCode).not.toHaveBeenCalled();
  });

  // The phone field has no submit handler, so Enter does nothing even with a valid number; only
  // the button sends it.
  it("does nothing on the keyboard's submit key and offers e-mail", () => {
    const { onGetCode, onFallback } = renderPage();
    type("07700 900 123");
    fireEvent.keyDown(screen.getByTestId("phone-input"), { key: "Enter" });
    expect(onGetCode).not.toHaveBeenCalled();
    tap(screen.getByRole("button", { name: "Login with email" }));
    expect(onFallback).toHaveBeenCalledTimes(1);
  });
});
