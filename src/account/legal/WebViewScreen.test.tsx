/*
 * Opens the web view screen through the app's real navigation and looks at what reaches the DOM.
 * An allowed address must end up in a restricted frame and be recorded as a screen view, while a
 * refused one shows a notice and no frame. The second group calls the frame helpers directly, to
 * check the wrapper's content policy, its escaping and the sandbox flags. Navigation and analytics
 * are shared state, so they are reset around the screen tests.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import React from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppRoot } from "../../platform/AppRoot";
import { BackButton } from "../../platform/BackButton";
import { Navigation } from "../../platform/Navigation";
import { pageSandbox, wrapperDocument } from "../../platform/WebView";
import { clearAnalyticsRecord, getAnalyticsRecord } from "../../platform/analyticsTracker";
import { PlaceholderScreen } from "../../ui/PlaceholderScreen";
import { ProductWebSite } from "../../core/ProductWebSite";
import { WebViewScreen } from "./WebViewScreen";

const names = () => Navigation.stack().map((e) => e.name);

/**
 * Home lies beneath the web view, so going back has a screen to return to and the stack shows how
 * many were popped.
 */
function open(uri: string): void {
  render(<AppRoot />);
  act(() => {
    Navigation.setRoot([
      { name: "Home" },
      { name: "WebViewScreen", passProps: { title: "Privacy policy", uri, trackingScreen: "privacy" } },
    ]);
  });
}

beforeEach(() => {
  Navigation.resetForTest();
  Navigation.registerComponent("Home", () => PlaceholderScreen);
  // Registered after the reset and before the root is set, so that both names can be resolved.
  WebViewScreen.register();
  clearAnalyticsRecord();
});

afterEach(() => act(() => Navigation.resetForTest()));

describe("WebViewScreen", () => {
  it("loads an allowed page in a sandboxed frame without a referrer and records its screen view", () => {
    const uri = `${ProductWebSite.url}/privacy-policy`;
    open(uri);
    expect(screen.getByRole("heading").textContent).toBe("Privacy policy");
    const frame = screen.getByTitle("Privacy policy") as HTMLIFrameElement;
    expect(frame.tagName).toBe("IFRAME");
    expect(frame.getAttribute("referrerpolicy")).toBe("no-referrer");
    expect(frame.getAttribute("sandbox")).toContain("allow-scripts");
    // Without this flag the framed page can't replace the whole app with another address.
    expect(frame.getAttribute("sandbox")).not.toContain("allow-top-navigation");
    // The page isn't the frame's own address: the outer frame holds a small wrapper document, and
    // the page's address sits inside it.
    expect(frame.getAttribute("srcdoc")).toContain(`src="${uri}"`);
    expect(screen.queryByTestId("web-view-refused")).toBeNull();
    expect(getAnalyticsRecord().screenViews.map((v) => v.screen)).toEqual(["privacy"]);
  });

  it.each([
    "https://www.dalvo-stamp.invalid.evil.example/privacy-policy",
    "http://www.dalvo-stamp.invalid/privacy-policy",
    "https://www.dalvo-stamp.invalid@evil.example/",
    "javascript:alert(1)",
    "",
  ])("refuses %s with a notice and loads nothing", (uri) => {
    // The addresses are near misses: a host that only begins with the site's name, plain http in
    // place of https, the site's name as the user part before an "@", and a script address.
    // Comparing the start of the text would let the first and third through.
    open(uri);
    expect(screen.getByTestId("web-view-refused").textContent).toContain("This page can't be shown here");
    expect(document.querySelector("iframe")).toBeNull();
    // The way back still works.
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(names()).toEqual(["Home"]);
  });

  it("pops exactly this screen from its header, and leaves the back button to the navigator", () => {
    open(`${ProductWebSite.url}/terms-and-conditions`);
    // The screen adds no back handler of its own; a second one beside the navigator's could pop
    // twice for one press.
    expect(BackButton.handlerCount("screen")).toBe(0);
    const back = screen.getByRole("button", { name: "Back" });
    fireEvent.click(back);
    // The same button is pressed again after its screen has gone. The second press must not pop
    // another screen, so Home has to remain.
    fireEvent.click(back);
    expect(names()).toEqual(["Home"]);
  });
});

describe("the web view's frames", () => {
  // A domain stands for itself and its subdomains over https, as the expected frame-src shows. An
  // exact origin is taken as written, with its scheme and port.
  const allowList = { domains: ["dalvo-stamp.test"], exactOrigins: ["http://127.0.0.1:8787"] };

  it("lets the wrapper frame only the allowed origins and run no script of its own", () => {
    // The query holds an ampersand and double quotes, the characters that could break out of or
    // change an attribute.
    const html = wrapperDocument(new URL('https://www.dalvo-stamp.test/a?b=1&c="2"'), allowList, "T", "s");
    // Reading up to the next double quote works because quotes inside the policy are escaped,
    // which is why 'none' appears with &#39; below.
    const policy = /content="([^"]*)"/.exec(html)?.[1] ?? "";
    expect(policy).toContain("default-src &#39;none&#39;");
    expect(policy).toContain(
      "frame-src https://dalvo-stamp.test https://*.dalvo-stamp.test http://127.0.0.1:8787",
    );
    expect(html).not.toContain("<script");
    // The address is escaped for its attribute.
    expect(html).toContain('src="https://www.dalvo-stamp.test/a?b=1&#38;c=%222%22"');
  });

  // A page that shares the app's origin and has both scripts and its own origin could reach its
  // frame from inside and remove the sandbox. Such a page therefore doesn't get allow-same-origin,
  // while a page from another site may keep it.
  it("gives no page of the app's own origin its own origin as well as scripts", () => {
    expect(pageSandbox("https://www.dalvo-stamp.test", "https://app.example")).toContain("allow-same-origin");
    expect(pageSandbox("https://app.example", "https://app.example")).not.toContain("allow-same-origin");
    for (const flags of [pageSandbox("https://a.test", "https://b.test"), pageSandbox("x", "x")]) {
      expect(flags).not.toMatch(/allow-top-navigation/);
    }
  });
});
