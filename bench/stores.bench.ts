// Load and save of the two largest stored records: a send queue of 10,000 usage events and a
// local user with 1,000 memberships. Printed as time per operation; no thresholds here.
import { configure, when } from "mobx";
import { UsageEventStore } from "../src/api/UsageEventStore";
import type { KeyValueStorage } from "../src/platform/storage";
import type { PersistentStore } from "../src/storage/PersistentStore";
import { LocalUser } from "../src/user/LocalUser";
import { LocalUserStore } from "../src/user/LocalUserStore";
import type { SchemeMembership } from "../src/user/SchemeMembership";

configure({ enforceActions: "always" });

const WARM_UP = 3;
const RUNS = 20;

/** Plain map, so the measurement is of the stores and not of a test double's bookkeeping. */
class MapStorage implements KeyValueStorage {
  readonly data = new Map<string, string>();
  getItem(key: string): Promise<string | null> {
    return Promise.resolve(this.data.get(key) ?? null);
  }
  setItem(key: string, value: string): Promise<void> {
    this.data.set(key, value);
    return Promise.resolve();
  }
  removeItem(key: string): Promise<void> {
    this.data.delete(key);
    return Promise.resolve();
  }
}

function stampingEvent(i: number) {
  return {
    urn: `6f1c2a4e-0000-4000-8000-${String(i).padStart(12, "0")}`,
    date: new Date(Date.UTC(2027, 0, 1, 9, 0, i % 60)).toISOString(),
    type: "stamping",
    data: {
      client: { slug: "tolvy" },
      device: { manufacturer: "Google", model: "Pixel 8", system_name: "Android", system_version: "15" },
      application: { identifier: "com.dalvo.customer", version: "2.4.0", build: "240" },
      customer: { urn: "urn:dalvo:customer:8c1d" },
      location: { latitude: 51.5072, longitude: -0.1276 },
      outlet: { urn: `urn:dalvo:outlet:${i % 40}` },
      loyalty_scheme: { slug: `business-${i % 40}-stampcard`, schema_version: 3, data_version: 17 },
      stamp: {
        points: [
          [120.5, 340.25],
          [180.75, 310.5],
          [240.0, 345.0],
          [200.25, 420.75],
          [150.5, 410.0],
        ],
        stamp_code: `${1000 + (i % 9000)}`,
        deviceCorrectionDisabled: false,
      },
    },
  };
}

function membership(i: number): SchemeMembership {
  return {
    schemeType: i % 2 === 0 ? "stampcard" : "voucher",
    schemeSlug: `business-${i}-${i % 2 === 0 ? "stampcard" : "vouchers"}`,
    subscribedAtUtc: new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString(),
    autoSubscribed: false,
    referrer: "discovery",
  };
}

function queueRecord(): string {
  const events = Array.from({ length: 10_000 }, (_, i) => stampingEvent(i));
  return JSON.stringify({ payload: { events }, version: 0 });
}

function localUserRecord(): string {
  const localUser = LocalUser.create().toJSON();
  const schemeMemberships = Array.from({ length: 1_000 }, (_, i) => membership(i));
  return JSON.stringify({ payload: { localUser, schemeMemberships, ignoredSuggestions: [] }, version: 2 });
}

interface Stats {
  mean: number;
  median: number;
}

function stats(samples: number[]): Stats {
  const sorted = [...samples].sort((a, b) => a - b);
  const mean = samples.reduce((a, b) => a + b, 0) / samples.length;
  return { mean, median: sorted[Math.floor(sorted.length / 2)] };
}

async function measure(run: () => Promise<void>): Promise<Stats> {
  for (let i = 0; i < WARM_UP; i += 1) await run();
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const start = performance.now();
    await run();
    samples.push(performance.now() - start);
  }
  return stats(samples);
}

function print(label: string, s: Stats, bytes: number): void {
  const kib = (bytes / 1024).toFixed(0);
  console.log(
    `${label.padEnd(44)} ${s.mean.toFixed(2).padStart(8)} ms/op  (median ${s.median.toFixed(2)} ms, ${RUNS} runs, record ${kib} KiB)`,
  );
}

async function benchStore(
  name: string,
  key: string,
  record: string,
  make: (s: KeyValueStorage) => PersistentStore,
) {
  const storage = new MapStorage();
  // Load: from creation until ready; this includes the first save that follows every load.
  const load = await measure(async () => {
    storage.data.set(key, record);
    const store = make(storage);
    await when(() => store.isReady);
  });
  print(`${name}: load`, load, record.length);

  storage.data.set(key, record);
  const store = make(storage);
  await when(() => store.isReady);
  // Save: serialize, envelope text and the write.
  const save = await measure(async () => {
    await store.flush();
  });
  print(`${name}: save`, save, (storage.data.get(key) ?? "").length);
}

await benchStore("send queue, 10,000 events", "usageEventSendingQueueStore", queueRecord(), (storage) => {
  return new UsageEventStore({ storage });
});
await benchStore("local user, 1,000 memberships", "localUser-storage", localUserRecord(), (storage) => {
  return new LocalUserStore({ storage });
});
