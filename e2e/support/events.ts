// Queued usage events in their stored form, for tests and benchmarks that need many of them.
import { USAGE_EVENT_STORE_VERSION } from "../../src/api/UsageEventStoreKey";

/** The stored form of one "stamping" event, the largest kind the queue holds. */
export function storedStampingEvent(i: number): Record<string, unknown> {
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

/** The send queue's stored record holding `count` stamping events. */
export function storedQueue(count: number): { payload: { events: unknown[] }; version: number } {
  return {
    payload: { events: Array.from({ length: count }, (_, i) => storedStampingEvent(i)) },
    version: USAGE_EVENT_STORE_VERSION,
  };
}
