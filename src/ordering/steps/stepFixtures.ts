// A merchant and menu record as the start and prepare calls send them, for the step views' tests
// and dev page: Harbour Quay collects and serves tables all week, the Mill only collects on
// weekdays, the Annex is closed.
import type { MenuRecord, MerchantRecord } from "../flow/flowRecords";

/**
 * Makes one availability row per day, all with the same hours. Without a day list it gives seven
 * rows, 1 to 7; the Mill's list of 1 to 5 gives five.
 */
const week = (start: string, end: string, days = [1, 2, 3, 4, 5, 6, 7]) =>
  days.map((day) => ({ day_of_week: day, start_time: start, end_time: end }));

/**
 * Builds a new record at each call, so a test may change its copy without touching another's. The
 * menus differ on purpose: brunch serves tables only, the weekday menu collection only, and the
 * all-day menu has no delay_minutes, so the optional field is met both present and absent.
 */
export function stepMerchant(): MerchantRecord {
  return {
    urn: "urn:merchant:harbour",
    name: "Harbour Coffee",
    outlets: [
      {
        urn: "urn:outlet:quay",
        name: "Harbour Quay",
        enabled: true,
        time_zone: "Europe/London",
        tables: [
          { id: "t1", title: "Table 1" },
          { id: "t2", title: "Table 2" },
        ],
        menus: [
          {
            urn: "urn:menu:all-day",
            name: "All day",
            uses: ["collect", "table"],
            availabilities: week("08:00", "18:00"),
          },
          {
            urn: "urn:menu:brunch",
            name: "Brunch",
            uses: ["table"],
            availabilities: week("09:00", "12:00"),
            delay_minutes: 30,
          },
        ],
      },
      {
        urn: "urn:outlet:mill",
        name: "Old Mill",
        enabled: true,
        time_zone: "Europe/London",
        tables: [],
        menus: [
          {
            urn: "urn:menu:weekday",
            name: "Weekdays",
            uses: ["collect"],
            availabilities: week("07:00", "15:00", [1, 2, 3, 4, 5]),
            delay_minutes: 20,
          },
        ],
      },
      {
        urn: "urn:outlet:annex",
        name: "Annex",
        enabled: false,
        time_zone: "Europe/London",
        tables: [],
        menus: [],
      },
    ],
  };
}

/**
 * The overrides are spread last and win over the defaults. The merge is shallow: a nested value
 * such as products is replaced whole, and a key given as undefined blanks its default. The urn is
 * that of the all-day menu in stepMerchant, so the two records fit together unless it is
 * overridden.
 */
export function stepMenu(overrides: Record<string, unknown> = {}): MenuRecord {
  return {
    urn: "urn:menu:all-day",
    name: "All day",
    description: "Coffee, tea and pastries baked on the quay every morning.",
    minimum_payment_amount: 500,
    maximum_payment_amount: 5000,
    currency_code: "gbp",
    currency_denominator: 100,
    disclaimer: "Allergens: ask at the counter.",
    terms: "Orders are prepared in the order they arrive; collection times are a guide.",
    products: [],
    ...overrides,
  };
}
