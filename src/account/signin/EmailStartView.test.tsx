/*
 * Drives the e-mail start page as a user would: type an address, press Sign-in or Enter, then look
 * at the message and at the two callbacks. A refused address must show its message and leave
 * onGetCode uncalled; an accepted one must arrive unchanged.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import React from "react";
import { describe, expect, it, vi } from "vitest";
import { EmailStartView } from "./EmailStartView";

const INVALID = "Sorry that doesn't look right.\nPlease enter a valid email address.";

function setup() {
  const onGetCode = vi.fn();
  const onFallback = vi.fn();
  render(<EmailStartView onGetCode={onGetCode} onFallback={onFallback} />);
  const field = screen.getByTestId("email-start-address");
  const typeAddress = (text: string) => fireEvent.change(field, { target: { value: text } });
  // A function, because the message element comes and goes: each call looks it up afresh, and null
  // means that no message is on screen.
  const message = () => screen.queryByTestId("email-start-address-message")?.textContent ?? null;
  return { onGetCode, onFallback, field, typeAddress, message };
}

describe("EmailStartView", () => {
  // Only the empty field gets the request to enter an address; the rest share one message.
  // "me@example" is refused for want of a dot in the domain.
  it.each([
    ["", "Please enter your email address."],
    ["me", INVALID],
    ["me@", INVALID],
    ["me@example", INVALID],
    ["me example@x.com", INVALID],
    ["me@exa mple.com", INVALID],
    ["@example.com", INVALID],
  ])("refuses %j and sends nothing", (address, shown) => {
    const { onGetCode, typeAddress, message } = setup();
    typeAddress(address);
    fireEvent.click(screen.getByRole("button", { name: "Sign-in" }));
    expect(message()).toBe(shown);
    expect(onGetCode).not.toHaveBeenCalled();
  });

  // Capitals and the "+tag" part must survive, so no lower-casing or trimming of the tag may creep
  // in on the way to onGetCode.
  it.each(["me@example.com", "First.Last+tag@mail.example.co.uk"])("hands over %j as typed", (address) => {
    const { onGetCode, typeAddress, message } = setup();
    typeAddress(address);
    fireEvent.click(screen.getByRole("button", { name: "Sign-in" }));
    expect(message()).toBeNull();
    expect(onGetCode).toHaveBeenCalledWith(address);
  });

  it("submits from the keyboard and offers the phone", () => {
    const { onGetCode, onFallback, field, typeAddress } = setup();
    typeAddress("me@example.com");
    fireEvent.keyDown(field, { key: "Enter" });
    expect(onGetCode).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole("button", { name: "Login with phone" }));
    expect(onFallback).toHaveBeenCalledTimes(1);
  });
});
