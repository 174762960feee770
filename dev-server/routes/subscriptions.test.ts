/*
 * Drives a running dev server over HTTP and checks what a customer's subscription list answers.
 * Test routes create the customer and set or clear subscriptions, and the customer's access token
 * then reads the list through the app's route. The answers go through the app's own Subscription
 * parser, so the expectations cover the JSON form and its parsing together. One server serves the
 * whole file, and its state is reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startDevServer, type DevServer } from "../server";
import { Subscription } from "../../src/rewards/subscriptions/Subscription";
import { TEMPLATE_URNS } from "../seed/subscriptions";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ port: 0, testRoutes: true, quiet: true });
});
afterAll(() => server.close());
// Without the reset, subscriptions, uses and event urns from one test would still be in the server
// for the next, as all tests share one server.
beforeEach(async () => {
  await fetch(`${server.url}/__test/reset`, { method: "POST" });
});

/**
 * Creates or picks a customer through the test route and returns the two things the tests need:
 * the token for the app's routes and the urn for the test routes. The empty default body gives a
 * customer who holds no subscriptions.
 */
async function signedIn(body: object = {}): Promise<{ token: string; urn: string }> {
  const res = await fetch(`${server.url}/__test/customers`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  const seeded = (await res.json()) as { customer: { urn: string }; credentials: { access_token: string } };
  return { token: seeded.credentials.access_token, urn: seeded.customer.urn };
}

async function subscriptions(token: string): Promise<Subscription[]> {
  const res = await fetch(`${server.url}/v1/app/subscriptions`, {
    headers: { "X-Api-Access-Token": `Bearer ${token}` },
  });
  // Checked before parsing, so a refused request fails here on its status and not later on a
  // missing list.
  expect(res.status).toBe(200);
  const body = (await res.json()) as { subscriptions: unknown[] };
  return body.subscriptions.map((s) => Subscription.fromAPIJSON(s));
}

/**
 * The urn contains colons, so it is encoded to travel as one path segment. The raw response is
 * returned because callers expect 200 in some cases and 400 in others.
 */
const put = (customerUrn: string, body: unknown) =>
  fetch(`${server.url}/__test/subscriptions/${encodeURIComponent(customerUrn)}`, {
    method: "PUT",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });

describe("GET /v1/app/subscriptions", () => {
  it("answers the returning customer's seed subscriptions, which cover every kind of product and perk", async () => {
    const { token } = await signedIn({ phone: "+447700900123" });
    const list = await subscriptions(token);
    expect(list.map((s) => s.period)).toEqual(["week", "month", "year", "once", "week"]);
    const perks = list.flatMap((s) => s.perks);
    const constraints = perks.map((p) => p.constraints);
    // At least one perk must carry no constraints at all; the checks below then look only at those
    // that do.
    expect(constraints).toContain(undefined);
    const limits = constraints.filter((c) => c !== undefined);
    expect(limits.some((c) => c.maxUsesPerDay)).toBe(true);
    expect(limits.some((c) => c.maxUsesPerPeriod)).toBe(true);
    expect(limits.some((c) => c.maxUsesPerCustomer)).toBe(true);
    expect(limits.some((c) => c.coolDownDuration && "iso" in c.coolDownDuration)).toBe(true);
    expect(limits.some((c) => c.coolDownDuration && "milliseconds" in c.coolDownDuration)).toBe(true);
    expect(list.some((s) => s.colors) && list.some((s) => !s.colors)).toBe(true);
    const discontinued = list.map((s) => s.discontinued).filter((d) => d !== undefined);
    expect(discontinued.some((d) => d.reason && d.alternateWebShopUrl)).toBe(true);
    expect(discontinued.some((d) => !d.reason && !d.alternateWebShopUrl)).toBe(true);
    const whitelists = perks.flatMap((p) => p.businesses.map((b) => b.outletUrnWhitelist));
    expect(whitelists).toContain(undefined);
    // An absent whitelist and an empty one are separate cases that must both survive parsing. The
    // empty one needs toContainEqual, since toContain compares by identity and a new array would
    // never match.
    expect(whitelists).toContainEqual([]);
    expect(whitelists.some((w) => w && w.length > 0)).toBe(true);
    // the first holds server uses, one of them without an event urn
    expect(list[0].serverUses.map((u) => u.eventUrn === undefined)).toEqual([false, true]);
    // The moment is taken from the first subscription's own start, not from the real clock,
    // because the seed dates are built from the server's time. The expected states therefore hold
    // on whatever day the test runs.
    const now = list[0].startAt!.add(60, "day");
    expect(list.map((s) => s.status(now).state)).toEqual([
      "active",
      "active",
      "active",
      "upcoming",
      "lapsed",
    ]);
  });

  it("answers a new customer an empty list, and wants a signed-in customer", async () => {
    const { token } = await signedIn();
    expect(await subscriptions(token)).toEqual([]);
    expect((await fetch(`${server.url}/v1/app/subscriptions`)).status).toBe(401);
  });

  it("turns each subscription_use event into a server use of that customer's subscription", async () => {
    const { token, urn } = await signedIn();
    expect(
      (
        await put(urn, {
          subscriptions: [
            {
              urn: "urn:sub:t1",
              template: TEMPLATE_URNS.weeklyCoffee,
              start_at: "2027-01-01T00:00:00Z",
              end_at: "2027-12-31T00:00:00Z",
            },
          ],
        })
      ).status,
    ).toBe(200);
    const send = (eventUrn: string, subscriptionUrn: string) =>
      fetch(`${server.url}/v1/app/event`, {
        method: "POST",
        headers: { "X-Api-Access-Token": `Bearer ${token}`, "Content-Type": "application/json" },
        body: JSON.stringify({
          urn: eventUrn,
          timestamp: "2027-01-05T09:00:00.000Z",
          type: "subscription_use",
          data: {
            subscription: { urn: subscriptionUrn },
            perk: { slug: "coffee" },
            outlet: { urn: "urn:dalvo:outlet:0011" },
            used_at: "2027-01-05T09:00:00.000Z",
          },
        }),
      });
    await send("e-1", "urn:sub:t1");
    // This event names a subscription the customer does not hold, so it must be dropped and leave
    // only the use from e-1.
    await send("e-2", "urn:sub:not-held");
    // Reading the list is what turns received events into uses. The second read meets the same
    // events again and must not add another use.
    const first = (await subscriptions(token))[0].serverUses;
    const second = (await subscriptions(token))[0].serverUses;
    expect(first.map((u) => [u.eventUrn, u.perkSlug, u.outletUrn, u.usedAt?.toISOString()])).toEqual([
      ["e-1", "coffee", "urn:dalvo:outlet:0011", "2027-01-05T09:00:00.000Z"],
    ]);
    // The end of the urn is random, so only its prefix can be matched.
    expect(first[0].urn).toMatch(/^urn:dalvo:subscription-use:/);
    // the same use each time, under the same urn
    expect(second.map((u) => u.urn)).toEqual([first[0].urn]);
  });

  it("the test route sets a customer's subscriptions with their uses, refuses bad input, and removes them", async () => {
    const { token, urn } = await signedIn();
    // The template is a record of its own here, not a seed urn, so template_urn has to be given
    // for the answer to carry a known one.
    const res = await put(urn, {
      subscriptions: [
        {
          urn: "urn:sub:t2",
          template: { title: "Own product", period: "month", perks: [] },
          template_urn: "urn:tpl:own",
          start_at: "2027-01-01T00:00:00Z",
          end_at: "2027-02-01T00:00:00Z",
          uses: [{ urn: "u-1", perk_slug: "x", used_at: "2027-01-02T00:00:00Z" }],
        },
      ],
    });
    expect(res.status).toBe(200);
    const [own] = await subscriptions(token);
    expect([own.urn, own.title, own.templateUrn, own.serverUses.map((u) => u.urn)]).toEqual([
      "urn:sub:t2",
      "Own product",
      "urn:tpl:own",
      ["u-1"],
    ]);
    // The first body has no list. In the second, "a" and "b" pass as texts, so it is the unknown
    // template urn that gets it refused.
    for (const bad of [{}, { subscriptions: [{ template: "urn:unknown", start_at: "a", end_at: "b" }] }]) {
      expect((await put(urn, bad)).status).toBe(400);
    }
    await fetch(`${server.url}/__test/subscriptions/${encodeURIComponent(urn)}`, { method: "DELETE" });
    expect(await subscriptions(token)).toEqual([]);
  });
});
