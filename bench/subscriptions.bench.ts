// Subscriptions on the UI thread: a sync's merge of 5,000 uses made on the phone with 5,000 server
// uses (half of them the server's copies of the local ones), and one perk status over 5,000 uses,
// as a screen computes it every few seconds. Each figure is printed beside the goal of one 60 Hz
// frame (16.7 ms), as a ratio, and beside a bare loop over the same records measured in this run.
import { configure, runInAction, when } from "mobx";
import dayjs from "../src/core/time";
import { MemoryStorage } from "../src/platform/storage";
import { Subscription } from "../src/rewards/subscriptions/Subscription";
import { SubscriptionsManager } from "../src/rewards/subscriptions/SubscriptionsManager";
import { observableUseList } from "../src/rewards/subscriptions/SubscriptionsStore";
import { Use } from "../src/rewards/subscriptions/Use";

configure({ enforceActions: "always" });

const USES = 5_000;
const WARM_UP = 5;
const RUNS = 30;
const FRAME_MS = 1000 / 60;
const START = Date.UTC(2027, 0, 1);
const iso = (ms: number) => new Date(ms).toISOString();

function subscriptionWith(serverUses: Record<string, unknown>[]): Subscription {
  return Subscription.fromAPIJSON({
    urn: "urn:sub:bench",
    start_at: iso(START),
    end_at: iso(START + 365 * 86_400_000),
    template: {
      period: "month",
      perks: [
        {
          slug: "coffee",
          constraints: {
            max_uses_per_customer: 100_000,
            max_uses_per_period: 100_000,
            max_uses_per_day: 100_000,
            cool_down_duration: "PT1M",
          },
        },
      ],
    },
    uses: serverUses,
  });
}

// Local uses carry event urns e0..e4999; the server knows e0..e2499 and sends 2,500 uses of its own.
const localUses = Array.from({ length: USES }, (_, i) =>
  Use.new("urn:sub:bench", "coffee", "urn:outlet:1", dayjs.utc(START + i * 3_600_000), `e${i}`),
);
const serverRecords = Array.from({ length: USES }, (_, i) => ({
  urn: `u${i}`,
  subscription_urn: "urn:sub:bench",
  perk_slug: i % 2 === 0 ? "coffee" : "tea",
  outlet_urn: "urn:outlet:1",
  used_at: iso(START + i * 3_600_000),
  ...(i < USES / 2 ? { event_urn: `e${i}` } : {}),
}));
const incoming = [subscriptionWith(serverRecords)];

const manager = new SubscriptionsManager({
  api: { getSubscriptions: () => Promise.resolve(incoming) },
  events: { addAndSendEvent: () => Promise.resolve() },
  businesses: { getBusiness: () => undefined },
  outlets: { all: () => [] },
  storage: new MemoryStorage(),
});
await when(() => manager.isReady);

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function measure(prepare: () => void, run: () => void): number {
  const samples: number[] = [];
  for (let i = 0; i < WARM_UP + RUNS; i += 1) {
    prepare();
    const start = performance.now();
    run();
    if (i >= WARM_UP) samples.push(performance.now() - start);
  }
  return median(samples);
}

function print(label: string, ms: number, bare: number): void {
  console.log(
    `${label.padEnd(46)} ${ms.toFixed(2).padStart(7)} ms/call  goal ${FRAME_MS.toFixed(1)} ms  ratio ${(ms / FRAME_MS).toFixed(2)}  (bare loop ${bare.toFixed(2)} ms, x${(ms / bare).toFixed(1)})`,
  );
}

// The merge: each call starts from the 5,000 local uses alone.
const merge = measure(
  () => runInAction(() => manager._store.uses.set("urn:sub:bench", observableUseList(localUses))),
  () => manager._mergeAndSave(incoming),
);
if (manager._store.uses.get("urn:sub:bench")?.length !== USES + USES / 2) throw new Error("merge went wrong");
// Bare: the same matching over the raw records, with no records, getters or observables.
const localRaw = localUses.map((u) => u.toJSON()._data);
const mergeBare = measure(
  () => {},
  () => {
    const byEvent = new Map<unknown, unknown>();
    for (const r of serverRecords)
      if (r.event_urn !== undefined && !byEvent.has(r.event_urn)) byEvent.set(r.event_urn, r);
    const merged: Record<string, unknown>[] = localRaw.map(
      (r) => (byEvent.get(r.event_urn) as Record<string, unknown>) ?? r,
    );
    const urns = new Set(merged.map((r) => r.urn));
    for (const r of serverRecords) {
      if (urns.has(r.urn)) continue;
      urns.add(r.urn);
      merged.push(r);
    }
  },
);
print("merge 5,000 local with 5,000 server uses", merge, mergeBare);

// A perk status over 5,000 uses of that perk, after the last of them, with every limit set.
const subscription = incoming[0];
const perk = subscription.findPerk("coffee")!;
const now = dayjs.utc(START + 250 * 86_400_000);
let label = "";
const status = measure(
  () => {},
  () => {
    label = perk.status(localUses, now).label;
  },
);
if (!label.endsWith("left this month")) throw new Error(`unexpected status ${label}`);
const statusBare = measure(
  () => {},
  () => {
    let count = 0;
    for (const r of localRaw)
      if (r.perk_slug === "coffee" && Date.parse(String(r.used_at)) < now.valueOf()) count += 1;
    label = String(count);
  },
);
print("perk status over 5,000 uses", status, statusBare);
