import { act, fireEvent, render, screen } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import React from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Position } from "../core/distance";
import { Logger } from "../core/Logger";
import { Business } from "../loyalty/businesses/Business";
import { Alert } from "../platform/Alert";
import type { SchemeMembership } from "../user/SchemeMembership";
import type { BusinessListDeps } from "./BusinessListState";
import {
  BusinessListView,
  ITEM_HEIGHT,
  emptyListText,
  rowLayout,
  type BusinessListViewProps,
} from "./BusinessListView";

const here = { latitude: 50.36, longitude: -4.1426 };
const DEGREE = (6_371_008.8 * Math.PI) / 180;

function business(
  slug: string,
  name: string,
  schemes = ["stamp_card", "voucher"],
  metres?: number,
): Business {
  return Business.fromAPIJSON({
    slug,
    name,
    config: {},
    outlets:
      metres === undefined
        ? []
        : [{ urn: `urn:${slug}`, name, location: [here.latitude + metres / DEGREE, here.longitude] }],
    loyalty_schemes: schemes.map((type) => ({
      urn: `urn:${slug}:${type}`,
      slug: `${slug}-${type}`,
      name,
      type,
    })),
  });
}

const harbour = business("harbour", "Harbour Coffee");
const anchor = business("anchor", "The Anchor");
const pebble = business("pebble", "Pebble Gift Shop", ["voucher"]);

function membership(schemeSlug: string, schemeType: "stampcard" | "voucher"): SchemeMembership {
  return {
    schemeType,
    schemeSlug,
    subscribedAtUtc: "2026-01-01T00:00:00Z",
    autoSubscribed: false,
    referrer: "discovery",
  };
}

interface Fakes {
  deps: BusinessListDeps;
  add: ReturnType<typeof vi.fn>;
  remove: ReturnType<typeof vi.fn>;
  memberships: SchemeMembership[];
  location: { value: Position | undefined };
  known: Business[];
}

function fakes(known: Business[] = [harbour, anchor, pebble]): Fakes {
  const state = observable({
    memberships: [] as SchemeMembership[],
    location: undefined as Position | undefined,
  });
  const add = vi.fn<(slug: string, referrer: string) => Promise<void>>(() => Promise.resolve());
  const remove = vi.fn<(slug: string) => Promise<void>>(() => Promise.resolve());
  const f: Fakes = {
    known,
    add,
    remove,
    get memberships() {
      return state.memberships;
    },
    set memberships(value) {
      runInAction(() => (state.memberships = value));
    },
    location: {
      get value() {
        return state.location;
      },
      set value(v) {
        runInAction(() => (state.location = v));
      },
    },
    deps: {
      businessesManager: { getBusiness: (slug) => f.known.find((b) => b.slug === slug), add, remove },
      localUserManager: {
        get memberships() {
          return state.memberships;
        },
      },
      locationManager: {
        get location() {
          return state.location;
        },
      },
    },
  };
  return f;
}

function list(f: Fakes, props: Partial<BusinessListViewProps> = {}) {
  const handlers = {
    onBusinessAdded: vi.fn(),
    onBusinessRemoved: vi.fn(),
    onBusinessSelected: vi.fn(),
    onDownloadStarted: vi.fn(),
    onDownloadStopped: vi.fn(),
  };
  const all = {
    businesses: [harbour, anchor, pebble],
    proximityEnabled: false,
    referrer: "discovery",
    ...handlers,
    ...props,
  };
  const view = render(<BusinessListView deps={f.deps} {...all} />);
  return {
    ...handlers,
    rerender: (more: Partial<BusinessListViewProps>) =>
      view.rerender(<BusinessListView deps={f.deps} {...all} {...more} />),
  };
}

const rows = () =>
  screen.queryAllByTestId(/^business-row-/).map((r) => r.dataset.testid!.replace("business-row-", ""));
const action = (slug: string) => screen.getByTestId(`business-action-${slug}`);
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

afterEach(() => {
  act(() => Alert.resetForTest());
  vi.restoreAllMocks();
});

describe("BusinessListView rows", () => {
  it("are in name order with GET, and REMOVE only for a joined stamp-card scheme", async () => {
    const f = fakes();
    list(f);
    expect(rows()).toEqual(["anchor", "harbour", "pebble"]);
    expect(["anchor", "harbour", "pebble"].map((s) => action(s).textContent)).toEqual(["GET", "GET", "GET"]);
    act(() => {
      f.memberships = [membership("harbour-voucher", "voucher"), membership("pebble-voucher", "voucher")];
    });
    expect(action("harbour").textContent).toBe("GET");
    expect(action("pebble").textContent).toBe("GET"); // vouchers only: never REMOVE
    act(() => {
      f.memberships = [...f.memberships, membership("harbour-stamp_card", "stampcard")];
    });
    expect(action("harbour").textContent).toBe("REMOVE");
  });

  it.each([
    [0, "You're here"],
    [50, "You're here"],
    [60, "60m"],
    [800, "800m"],
    [810, "0.5 miles"],
    [1610, "1 mile"],
    [72_490, "45 miles"],
    [72_510, "Far away"],
  ])("show %i m as %j and follow the position", (metres, text) => {
    const f = fakes([business("b", "B", ["stamp_card"], metres)]);
    list(f, { businesses: f.known, proximityEnabled: true });
    expect(screen.getByTestId("business-item-b").textContent).toBe("BGET");
    act(() => {
      f.location.value = here;
    });
    expect(screen.getByTestId("business-item-b").textContent).toBe(`${text}BGET`);
  });

  it("are placed at 97 × i without measuring", () => {
    expect(ITEM_HEIGHT).toBe(96);
    expect([0, 1, 2, 40].map((i) => rowLayout(null, i))).toEqual([
      { length: 96, offset: 0, index: 0 },
      { length: 96, offset: 97, index: 1 },
      { length: 96, offset: 194, index: 2 },
      { length: 96, offset: 3880, index: 40 },
    ]);
  });
});

describe("the empty-result text", () => {
  it.each([
    [undefined, "Nothing to see here."],
    ["", "Nothing to see here."],
    ["zzz", 'No results for "zzz"'],
    ["a".repeat(24), `No results for "${"a".repeat(24)}"`],
    ["a".repeat(25), `No results for "${"a".repeat(25)}..."`],
    ["abcdefghijklmnopqrstuvwxyz!", 'No results for "abcdefghijklmnopqrstuvwxy..."'],
  ])("for %j reads %j", (query, text) => {
    expect(emptyListText(query)).toBe(text);
  });

  it("stands in a row of its own when nothing matches", () => {
    list(fakes(), { searchQuery: "qqqq" });
    expect(screen.getByTestId("business-list-empty").textContent).toBe('No results for "qqqq"');
    expect(rows()).toEqual([]);
  });
});

describe("adding a business", () => {
  it("veils the list while it runs; a second GET does nothing; stopped comes before added", async () => {
    const f = fakes();
    const running = deferred();
    f.add.mockReturnValueOnce(running.promise);
    const calls: string[] = [];
    const l = list(f, {
      onDownloadStarted: () => calls.push("started"),
      onDownloadStopped: () => calls.push("stopped"),
      onBusinessAdded: (b) => calls.push(`added ${b.slug}`),
    });
    fireEvent.click(action("harbour"));
    expect(screen.getByTestId("business-list-veil").textContent).toBe("Downloading...");
    fireEvent.click(action("anchor"));
    fireEvent.click(screen.getByTestId("business-row-harbour"));
    expect(f.add).toHaveBeenCalledTimes(1);
    expect(f.add).toHaveBeenCalledWith("harbour", "discovery");
    running.resolve();
    await settle();
    expect(calls).toEqual(["started", "stopped", "added harbour"]);
    expect(screen.queryByTestId("business-list-veil")).toBeNull();
    expect(l.onBusinessSelected).not.toHaveBeenCalled();
  });

  it("shows the connection alert for a network failure, and GET works again", async () => {
    const f = fakes();
    const warning = vi.spyOn(Logger, "warning").mockImplementation(() => undefined);
    f.add.mockRejectedValueOnce(new Error("error.api.network"));
    const l = list(f);
    fireEvent.click(action("harbour"));
    await settle();
    expect(Alert.current()).toMatchObject({
      title: "Oops",
      message: "It looks like we can't access the server. Check your connection and try again.",
    });
    expect(warning).not.toHaveBeenCalled();
    expect(l.onDownloadStopped).toHaveBeenCalledTimes(1);
    expect(l.onBusinessAdded).not.toHaveBeenCalled();
    act(() => void Alert.press("OK"));
    fireEvent.click(action("harbour"));
    await settle();
    expect(f.add).toHaveBeenCalledTimes(2);
    expect(l.onBusinessAdded).toHaveBeenCalledWith(harbour);
  });

  it.each([["error.api.timeout"], ["error.api.server"], ["errors.entity.not_found"]])(
    "warns and shows the server alert for %s",
    async (code) => {
      const f = fakes();
      const warning = vi.spyOn(Logger, "warning").mockImplementation(() => undefined);
      f.add.mockRejectedValueOnce(new Error(code));
      list(f);
      fireEvent.click(action("harbour"));
      await settle();
      expect(warning).toHaveBeenCalledWith(
        `BusinessList > _onAdd > Failed to download harbour - Error: ${code}`,
        expect.anything(),
      );
      expect(Alert.current()).toMatchObject({
        title: "Oops",
        message:
          "Something went wrong while downloading Harbour Coffee. Trying again may help, but it looks like a server problem. We've been notified of the issue.",
      });
    },
  );

  it("only warns for a business that is gone, or when the host's handling fails", async () => {
    const f = fakes();
    const warning = vi.spyOn(Logger, "warning").mockImplementation(() => undefined);
    const l = list(f, {
      onBusinessAdded: () => {
        throw new Error("boom");
      },
    });
    fireEvent.click(action("harbour"));
    await settle();
    expect(warning).toHaveBeenLastCalledWith(
      "BusinessList > Something went wrong while processing the downloaded business harbour - Error: boom",
      expect.anything(),
    );
    expect(l.onDownloadStopped).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId("business-list-veil")).toBeNull();

    f.known = [anchor, pebble];
    fireEvent.click(action("harbour"));
    await settle();
    expect(warning).toHaveBeenLastCalledWith(
      'BusinessList > _onAdd > No business was found for slug "harbour"',
    );
    expect(f.add).toHaveBeenCalledTimes(1);
    expect(Alert.current()).toBeNull();
  });
});

describe("an added business", () => {
  it("is selected by a tap on its row and removed by REMOVE, without asking", async () => {
    const f = fakes();
    f.memberships = [membership("harbour-stamp_card", "stampcard")];
    const l = list(f);
    fireEvent.click(screen.getByTestId("business-row-harbour"));
    expect(l.onBusinessSelected).toHaveBeenCalledWith(harbour);
    expect(f.add).not.toHaveBeenCalled();
    fireEvent.click(action("harbour"));
    expect(screen.queryByTestId("business-list-veil")).toBeNull(); // a removal is not a download
    await settle();
    expect(f.remove).toHaveBeenCalledWith("harbour");
    expect(l.onBusinessRemoved).toHaveBeenCalledWith(harbour);
    expect(Alert.current()).toBeNull();
  });

  it("warns and alerts when the removal fails", async () => {
    const f = fakes();
    const warning = vi.spyOn(Logger, "warning").mockImplementation(() => undefined);
    f.memberships = [membership("harbour-stamp_card", "stampcard")];
    f.remove.mockRejectedValueOnce(new Error("disk full"));
    const l = list(f);
    fireEvent.click(action("harbour"));
    await settle();
    expect(warning).toHaveBeenCalledWith(
      "BusinessList > _onRemove > Failed to remove Harbour Coffee - Error: disk full",
      expect.anything(),
    );
    expect(Alert.current()).toMatchObject({
      title: "Oops",
      message: "Something went wrong while removing Harbour Coffee. We've been notified of the issue.",
    });
    expect(l.onBusinessRemoved).not.toHaveBeenCalled();
  });

  it("only warns on a select or remove of a business that is gone", async () => {
    const f = fakes();
    const warning = vi.spyOn(Logger, "warning").mockImplementation(() => undefined);
    f.memberships = [membership("harbour-stamp_card", "stampcard")];
    const l = list(f);
    f.known = [anchor];
    fireEvent.click(screen.getByTestId("business-row-harbour"));
    fireEvent.click(action("harbour"));
    await settle();
    expect(warning.mock.calls.map((c) => c[0])).toEqual([
      "BusinessList > _onSelect > Could not find business with slug: harbour",
      "BusinessList > _onRemove > Could not find business with slug: harbour",
    ]);
    expect(l.onBusinessSelected).not.toHaveBeenCalled();
    expect(f.remove).not.toHaveBeenCalled();
  });
});

describe("the filter", () => {
  it("follows the query at once", () => {
    const f = fakes();
    const l = list(f);
    l.rerender({ searchQuery: "anchr" });
    expect(rows()).toEqual(["anchor"]);
    l.rerender({ searchQuery: undefined });
    expect(rows()).toEqual(["anchor", "harbour", "pebble"]);
  });
});
