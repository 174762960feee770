/*
 * Drives the business and voucher routes of a running dev server over HTTP, and calls some seed
 * functions directly to know what the answers should hold. One server serves the whole file.
 * Before each test its state is reset and a new customer is created, whose token and urn sit in
 * shared variables that the helpers and tests read. Some tests swap that token for another
 * customer's, and the next beforeEach replaces it again.
 */
import { seedCategories } from "../seed/categories";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startDevServer, type DevServer } from "../server";
import { seedCustomers } from "../seed/customers";
import { seedStampCardSchemes } from "../seed/schemes";

let server: DevServer;
let token = "";
let customerUrn = "";

beforeAll(async () => {
  server = await startDevServer({ port: 0, testRoutes: true, quiet: true });
});
afterAll(() => server.close());
// The reset runs before the customer is created, so that the customer and token belong to the
// fresh state.
beforeEach(async () => {
  await fetch(`${server.url}/__test/reset`, { method: "POST" });
  const seeded = await seedCustomer();
  token = seeded.credentials.access_token;
  customerUrn = seeded.customer.urn;
});

type Rec = Record<string, unknown> & { loyalty_schemes: Array<{ slug: string; type: string }> };
/**
 * The token is read on each call, so a test that assigns a new one switches customer for its later
 * requests. Passing false leaves the header out, to reach the 401.
 */
const get = (path: string, auth = true) =>
  fetch(`${server.url}${path}`, { headers: auth ? { "X-Api-Access-Token": `Bearer ${token}` } : {} });
/**
 * Sends no token: the test routes used here are called without a signed-in customer.
 */
const send = (method: string, path: string, body: unknown) =>
  fetch(`${server.url}${path}`, {
    method,
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
const seedCustomer = async () =>
  (await send("POST", "/__test/customers", {})).json() as Promise<{
    credentials: { access_token: string };
    customer: { urn: string };
  }>;
const businesses = async () =>
  ((await (await get("/v1/app/app/dalvo-stamp-android/businesses")).json()) as { businesses: Rec[] })
    .businesses;
/**
 * The status is not checked here. An answer without loyalty_scheme_state gives undefined, and the
 * test then fails where it reads a field of it.
 */
const voucherState = async (slug: string) =>
  (await (await get(`/v1/app/customer/scheme/${slug}/state`)).json()).loyalty_scheme_state;

describe("businesses", () => {
  it("lists businesses owning the seeded card schemes, with the world's special cases", async () => {
    const list = await businesses();
    const bySlug = new Map(list.map((b) => [b.slug, b]));
    // A business missing from the list gives undefined rather than an empty array, so expecting []
    // also proves that the business is there.
    const cards = (b: Rec | undefined) =>
      b?.loyalty_schemes.filter((s) => s.type === "stamp_card").map((s) => s.slug);
    const vouchers = (b: Rec | undefined) =>
      b?.loyalty_schemes.filter((s) => s.type === "voucher").map((s) => s.slug);
    expect(cards(bySlug.get("harbour-coffee"))).toEqual([
      "harbour-coffee-stampcard",
      "harbour-coffee-beans-stampcard",
    ]);
    expect(vouchers(bySlug.get("corner-cycle-repairs"))).toEqual([]);
    // toEqual compares order too, so this fixes the order of these two businesses in the list as
    // well as which ones have no voucher scheme.
    expect(list.filter((b) => vouchers(b)?.length === 0).map((b) => b.slug)).toEqual([
      "corner-cycle-repairs",
      "dalvo-stamp",
    ]);
    // The product's own business lists its head office and no scheme.
    expect(bySlug.get("dalvo-stamp")?.loyalty_schemes).toEqual([]);
    expect((bySlug.get("dalvo-stamp")?.outlets as Rec[]).map((o) => o.urn)).toEqual([
      "urn:dalvo:outlet:0001",
    ]);
    expect(bySlug.get("station-barber")?.config).toMatchObject({
      discoverable: false,
      unlockCode: "BARBER7",
    });
    // The primary scheme is no business's, and Lighthouse Cafe is another app's.
    const owned = list.flatMap((b) => b.loyalty_schemes.map((s) => s.slug));
    expect(owned).not.toContain("dalvo-stamp-stampcard");
    expect(owned).not.toContain("lighthouse-cafe-stampcard");
    // Every other seeded card scheme belongs to a business, with its outlets embedded.
    for (const scheme of seedStampCardSchemes(new Date())) {
      if (["dalvo-stamp-stampcard", "lighthouse-cafe-stampcard"].includes(scheme.slug)) continue;
      const owner = list.find((b) => cards(b)?.includes(scheme.slug));
      expect(owner?.slug).toBe(scheme.businessSlug);
      const urns = (owner?.outlets as Array<{ urn: string }>).map((o) => o.urn);
      // Only containment is asked for, because a business may list outlets beyond those of this
      // one scheme.
      for (const o of scheme.outlets) expect(urns).toContain(o.urn);
    }
  });

  it("spreads outlets around King's Cross with the seed tree's categories, for the map", async () => {
    const list = await businesses();
    const tree = JSON.stringify(seedCategories());
    const near = list.flatMap((b) =>
      (b.outlets as Rec[])
        .filter((o) => {
          // An outlet without a location gives undefined coordinates. The sums below become NaN,
          // both comparisons are false, and the outlet is left out instead of throwing.
          const [lat, lng] = (o.location as number[] | undefined) ?? [];
          // The box runs from 51.4985 to 51.5585 in latitude and from -0.1517 to -0.0717 in
          // longitude.
          return Math.abs(lat - 51.5285) < 0.03 && Math.abs(lng + 0.1117) < 0.04;
        })
        .map((o) => ({
          business: b.slug,
          urn: o.urn as string,
          categories: (o.config as { categories: string[] }).categories,
        })),
    );
    expect(new Set(near.map((o) => o.business)).size).toBeGreaterThanOrEqual(6);
    for (const o of near.filter((n) => n.business !== "dalvo-stamp")) {
      expect(o.categories.length).toBeGreaterThan(0);
      // The quotes around the urn make it match a whole JSON string, so a urn that is only the
      // start of a longer one does not pass.
      for (const urn of o.categories) expect(tree).toContain(`"${urn}"`);
    }
    // one outlet that two businesses list
    expect(near.filter((o) => o.urn === "urn:dalvo:outlet:0201").map((o) => o.business)).toEqual([
      "old-mill-deli",
      "green-leaf-salads",
    ]);
    // a hidden business with outlets there, and an outlet with no location at all
    expect(near.some((o) => o.business === "station-barber")).toBe(true);
    const van = list.flatMap((b) => b.outlets as Rec[]).find((o) => o.name === "Corner Cycle Repairs Van");
    // If the outlet were missing, van would be undefined and not false, so this line demands both
    // that the outlet exists and that it has no location key at all.
    expect(van && "location" in van).toBe(false);
  });

  it("wants a signed-in customer and the app's slug", async () => {
    expect((await get("/v1/app/app/dalvo-stamp-android/businesses", false)).status).toBe(401);
    expect((await get("/v1/app/app/another-app/businesses")).status).toBe(404);
  });

  it("takes a replacement list until the next reset", async () => {
    // The 2 is not an object, so the route drops it and still accepts the request. Only the record
    // is served afterwards.
    expect((await send("PUT", "/__test/businesses", { businesses: [{ slug: "only" }, 2] })).ok).toBe(true);
    expect(await businesses()).toEqual([{ slug: "only" }]);
    expect((await send("PUT", "/__test/businesses", {})).status).toBe(400);
    await fetch(`${server.url}/__test/reset`, { method: "POST" });
    // A customer is created again after the reset, and its token replaces the one from before it.
    token = (await seedCustomer()).credentials.access_token;
    expect((await businesses()).length).toBeGreaterThan(1);
  });

  it("names, in the returning customer's history, a card of each kind", async () => {
    const list = await businesses();
    const returning = seedCustomers().find((c) => c.phone === "+447700900123");
    // Each past scheme slug is traced to the business that lists it, then sorted by whether that
    // business also has a voucher scheme. The expected array fixes the order of the history too.
    const kinds = returning?.history.map(({ slug }) => {
      const owner = list.find((b) => b.loyalty_schemes.some((s) => s.slug === slug));
      if (!owner) return "no business";
      return owner.loyalty_schemes.some((s) => s.type === "voucher") ? "with vouchers" : "without vouchers";
    });
    expect(kinds).toEqual(["with vouchers", "without vouchers", "no business"]);
  });
});

describe("voucher scheme state", () => {
  it("gives the wallet customer vouchers in every state, a pair, one for repeated use and four schemes", async () => {
    // This phone number must lead to the customer whose urn the seeded wallet vouchers are kept
    // under; a customer created without it starts with none.
    const wallet = (await (await send("POST", "/__test/customers", { phone: "+447700900777" })).json()) as {
      credentials: { access_token: string };
    };
    token = wallet.credentials.access_token;
    const harbour = (await voucherState("harbour-coffee-vouchers")).vouchers as Record<string, unknown>[];
    const now = Date.now();
    // The order of the checks decides the label: an invalidated voucher counts as used even if its
    // expiry has passed, and the dates matter only for the rest.
    const states = harbour.map((v) =>
      v.invalidated_timestamp
        ? "used"
        : Date.parse(String(v.start_timestamp)) > now
          ? "upcoming"
          : v.expiry_timestamp && Date.parse(String(v.expiry_timestamp)) < now
            ? "expired"
            : "active",
    );
    expect(new Set(states)).toEqual(new Set(["active", "upcoming", "used", "expired"]));
    // The pair must be the first two vouchers of the list, alike in reward type, start and expiry.
    const [a, b] = harbour;
    expect([a.reward_type_slug, a.start_timestamp, a.expiry_timestamp]).toEqual([
      b.reward_type_slug,
      b.start_timestamp,
      b.expiry_timestamp,
    ]);
    expect(harbour.some((v) => v.one_time_use === false)).toBe(true);
    for (const slug of ["northside-bakery-vouchers", "dalvo-stamp-vouchers", "juniper-juice-vouchers"]) {
      expect((await voucherState(slug)).vouchers.length).toBeGreaterThan(0);
    }
    // The thumbnail colour is optional: this scheme has none, while the next test finds one for
    // harbour-coffee-vouchers.
    expect((await voucherState("northside-bakery-vouchers")).config.colors.thumbnail).toBeUndefined();
  });

  it("answers reward types covering the business's card rewards, and no vouchers at first", async () => {
    const state = await voucherState("harbour-coffee-vouchers");
    expect(state.vouchers).toEqual([]);
    // Extra reward types and another order are allowed here, whereas the primary scheme below must
    // match exactly.
    expect(state.reward_types.map((t: { slug: string }) => t.slug)).toEqual(
      expect.arrayContaining(["harbour-coffee", "harbour-biscuit", "harbour-cake", "harbour-coffee-reward"]),
    );
    expect(state.config.colors.thumbnail).toBeDefined();
    const primary = await voucherState("dalvo-stamp-vouchers");
    expect(primary.reward_types).toEqual([{ slug: "dalvo-coffee" }, { slug: "dalvo-lunch" }]);
  });

  it("answers the vouchers a test gave this customer only, with server defaults", async () => {
    const put = await send("PUT", "/__test/schemes/juniper-juice-vouchers/vouchers", {
      customer_urn: customerUrn,
      vouchers: [
        { code: "JJ1", expiry_timestamp: "2030-01-01T00:00:00.000Z" },
        {
          urn: "urn:v:2",
          code: "JJ2",
          invalidated_timestamp: "2025-01-01T00:00:00.000Z",
          one_time_use: false,
        },
      ],
    });
    expect(put.ok).toBe(true);
    const { vouchers } = await voucherState("juniper-juice-vouchers");
    // toMatchObject wants the same number of vouchers but ignores extra fields. The first voucher
    // was sent without a reward type or one_time_use, so juniper-shot and true are the server's
    // defaults.
    expect(vouchers).toMatchObject([
      {
        code: "JJ1",
        expiry_timestamp: "2030-01-01T00:00:00.000Z",
        one_time_use: true,
        reward_type_slug: "juniper-shot",
      },
      { urn: "urn:v:2", code: "JJ2", invalidated_timestamp: "2025-01-01T00:00:00.000Z", one_time_use: false },
    ]);
    expect(typeof vouchers[0].urn).toBe("string");
    // A second customer asks for the same scheme and must not see the vouchers stored under the
    // first one's urn.
    token = (await seedCustomer()).credentials.access_token;
    expect((await voucherState("juniper-juice-vouchers")).vouchers).toEqual([]);
  });

  it.each([
    ["no customer", { vouchers: [] }],
    ["no list", { customer_urn: "x" }],
    ["a time that is no time", { customer_urn: "x", vouchers: [{ expiry_timestamp: "soon" }] }],
  ])("refuses a body with %s", async (_what, body) => {
    // The first two bodies each lack one required field. In the third, Date.parse("soon") is NaN,
    // and one bad time refuses the whole list.
    expect((await send("PUT", "/__test/schemes/juniper-juice-vouchers/vouchers", body)).status).toBe(400);
  });

  it("answers 404 for a voucher scheme it does not know", async () => {
    // The body is valid, so the unknown slug alone causes the 404.
    expect(
      (await send("PUT", "/__test/schemes/nobody-vouchers/vouchers", { customer_urn: "x", vouchers: [] }))
        .status,
    ).toBe(404);
  });
});
