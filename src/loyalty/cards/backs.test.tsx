/*
 * Checks which back StampCardBack chooses for a card and what the two kinds show, from the name
 * down to the links and the terms. Cards come from fixtures and businesses from a bare default
 * that a test extends with the fields it needs. Opened links go to a stub opener and are read from
 * the recorded list, while alerts are read from the shared Alert. Both records outlive a single
 * drawing and are therefore cleared before each test.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import React from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Alert } from "../../platform/Alert";
import { clearOpenedURLs, getOpenedURLs, setLinkOpener } from "../../platform/links";
import { makeCard, type CardFixture } from "./cardFixtures";
import { locationLine } from "./StandardCardBackInfo";
import { StampCardBack } from "./StampCardBack";
import type { CardBusiness } from "./StampCardServices";

beforeEach(() => {
  clearOpenedURLs();
  // Both ways of opening report success without navigating, so a click in a test leaves the page
  // where it is.
  setLinkOpener({ openInNewTab: () => true, assignLocation: () => true });
  Alert.resetForTest();
});
afterEach(() => {
  setLinkOpener(undefined);
  act(() => Alert.resetForTest());
});

/**
 * By default there is no contact, hint or outlet, so anything of that kind on the back was put
 * there by the test. The assetsVersion of 4 returns as "?v=4" in the image addresses further down.
 */
const business = (extra: Partial<CardBusiness> = {}): CardBusiness => ({
  slug: "harbour",
  name: "Harbour Coffee",
  assetsVersion: 4,
  outlets: [],
  ...extra,
});

const everyContact: Partial<CardBusiness> = {
  facebookTag: "harbourfb",
  twitterTag: "harbourtw",
  instagramTag: "harbour.ig",
  email: "hi@harbour.example",
  phone: "+441752000111",
  website: "https://harbour.example",
};

function drawBack(b: CardBusiness, card: CardFixture = {}) {
  return render(<StampCardBack business={b} stampCard={makeCard(card)} />);
}

describe("the location line", () => {
  const addressed = { addressFormatted: "4 Quay Road, Plymouth" };
  const other = { addressFormatted: "North Road East, Plymouth" };
  // The rows turn on how many outlets have an address, not on how many there are: one of two is
  // enough for the address, while none or two fall back to the hint.
  it.each<[string, Partial<CardBusiness>, string | undefined]>([
    [
      "one of two outlets addressed: that address",
      { locationsHint: "Two bars", outlets: [addressed, {}] },
      addressed.addressFormatted,
    ],
    [
      "two addressed outlets: the hint",
      { locationsHint: "Two bars", outlets: [addressed, other] },
      "Two bars",
    ],
    ["no addressed outlet: the hint", { locationsHint: "Two bars", outlets: [{}] }, "Two bars"],
    ["neither: nothing", { outlets: [{}, {}] }, undefined],
  ])("%s", (_, extra, expected) => {
    expect(locationLine(business(extra))).toBe(expected);
  });
});

describe("the card back", () => {
  // "quenby2" shows that the name must match in full; a shared beginning still gives the standard
  // back.
  it.each<[string, CardFixture["backLayout"], string]>([
    ['"quenby"', { name: "quenby" }, "image-card-back"],
    ['"standard"', { name: "standard" }, "standard-card-back"],
    ["any other name", { name: "quenby2" }, "standard-card-back"],
    ["no back layout", undefined, "standard-card-back"],
  ])("with the back layout %s is the %s", (_, backLayout, testID) => {
    drawBack(business(), { backLayout });
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  it("shows the name, the location, the extra information and every contact row in order", () => {
    drawBack(business({ ...everyContact, locationsHint: "Two bars" }), { extraInfo: "Open on Sundays" });
    expect(screen.getByText("Harbour Coffee")).toBeTruthy();
    expect(screen.getByTestId("card-back-location").textContent).toBe("Two bars");
    expect(screen.getByTestId("card-back-extra").textContent).toBe("Open on Sundays");
    // The links are collected in document order, so the comparison checks the order of the rows as
    // well as their texts.
    const rows = screen.getAllByRole("link").map((e) => e.textContent);
    expect(rows).toEqual([
      "harbourfb",
      "@harbourtw",
      "@harbour.ig",
      "hi@harbour.example",
      "+441752000111",
      "https://harbour.example",
    ]);
  });

  it.each([
    ["harbourfb", "https://www.facebook.com/harbourfb"],
    ["@harbourtw", "https://twitter.com/harbourtw"],
    ["@harbour.ig", "https://www.instagram.com/harbour.ig"],
    ["hi@harbour.example", "mailto:hi@harbour.example"],
    ["+441752000111", "tel:+441752000111"],
    ["https://harbour.example", "https://harbour.example"],
  ])("the row %s opens %s", async (row, url) => {
    drawBack(business(everyContact));
    fireEvent.click(screen.getByRole("link", { name: row }));
    // The link may be recorded some time after the click, hence the wait. Comparing the whole list
    // also rules out a second opened link.
    await waitFor(() => expect(getOpenedURLs()).toEqual([url]));
  });

  it("shows no contact rows and no TERMS for a business and card without them", () => {
    drawBack(business());
    expect(screen.queryAllByRole("link")).toHaveLength(0);
    expect(screen.queryByText("TERMS")).toBeNull();
  });

  it('opens the terms in an alert titled "Terms & Conditions" from "TERMS"', () => {
    drawBack(business(), { termsText: "One stamp per purchase." });
    fireEvent.click(screen.getByText("TERMS"));
    expect(Alert.current()).toMatchObject({
      title: "Terms & Conditions",
      message: "One stamp per purchase.",
    });
    expect(Alert.current()?.buttons).toHaveLength(1);
  });

  it("draws the image back from the business's own artwork, with no e-mail row", async () => {
    drawBack(business(everyContact), { backLayout: { name: "quenby" }, termsText: "Terms" });
    const sources = Array.from(document.querySelectorAll("img")).map((img) =>
      img
        .getAttribute("src")
        ?.replace(/^.*\/harbour\/custom\//, "")
        .replace(/@\dx\.png\?v=4$/, ""),
    );
    // The business has an e-mail address, yet no image for it appears in the list.
    expect(sources).toEqual([
      "logo-back",
      "link-facebook",
      "link-twitter",
      "link-instagram",
      "link-phone",
      "link-website",
      "link-address",
    ]);
    // The card does have terms here; the image back leaves them out, unlike the standard one.
    expect(screen.queryByText("TERMS")).toBeNull();
    // On this back the link is named "Phone" rather than by the number, which still has to reach
    // the opened address.
    fireEvent.click(screen.getByRole("link", { name: "Phone" }));
    await waitFor(() => expect(getOpenedURLs()).toEqual(["tel:+441752000111"]));
  });
});
