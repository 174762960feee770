/*
 * Sets the device facts and the reported status bar height, renders the spacer and reads its
 * height back. Both settings are shared module state, so they are made before rendering and reset
 * after each test.
 */
import { render, screen } from "@testing-library/react";
import React from "react";
import { afterEach, describe, expect, it } from "vitest";
import { resetDeviceFacts, setDeviceFacts } from "../platform/device";
import { StatusBar } from "../platform/StatusBar";
import { StatusBarSpacer } from "./StatusBarSpacer";
import { styleOf } from "./testing/styleOf";

const height = () => styleOf(screen.getByTestId("status-bar-spacer")).height;

describe("StatusBarSpacer", () => {
  afterEach(() => {
    resetDeviceFacts();
    StatusBar.resetForTest();
  });

  // The cases sit on both sides of the version limits: Android 4.3 gives 0 where 4.4 uses the
  // reported 25, and iOS 10.3 gives 20 where 11.0 gives 0. A null report on Android falls back to
  // 24.
  it.each([
    ["android", "14", null, "24px"],
    ["android", "14", 31, "31px"],
    ["android", "unknown", null, "24px"],
    ["android", "4.4", 25, "25px"],
    ["android", "4.3", 25, "0px"],
    ["ios", "13.2", 44, "0px"],
    ["ios", "11.0", null, "0px"],
    ["ios", "10.3", null, "20px"],
  ] as const)("on %s %s with a reported height of %s is %s high", (os, systemVersion, reported, expected) => {
    setDeviceFacts({ os, systemVersion });
    StatusBar.setReportedHeightForTest(reported);
    render(<StatusBarSpacer />);
    expect(height()).toBe(expected);
  });

  it("is 0 high on the web, where no status bar is drawn over the page", () => {
    setDeviceFacts({ os: "android", systemVersion: "14" });
    // No height is set beforehand, so this reads what StatusBar reports by itself.
    render(<StatusBarSpacer />);
    expect(height()).toBe("0px");
  });

  it("keeps its height while it lives", () => {
    setDeviceFacts({ os: "android", systemVersion: "14" });
    StatusBar.setReportedHeightForTest(30);
    const { rerender } = render(<StatusBarSpacer />);
    StatusBar.setReportedHeightForTest(50);
    // The rerender keeps the mounted spacer, whose state still holds 30 from its first render.
    rerender(<StatusBarSpacer />);
    expect(height()).toBe("30px");
  });
});
