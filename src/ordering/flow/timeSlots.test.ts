/*
 * Checks the day's time slots, their labels and keys, and the weekday in the outlet's zone, with
 * the clock held at chosen instants. Each case first calls at, which sets the host's zone and the
 * present moment, and only then asks for slots, since the results depend on both. The expected
 * values do not vary with the host, so running a case under several hosts exposes any use of local
 * time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Logger } from "../../core/Logger";
import { resetClock, setClock } from "../../platform/clock";
import { _generateTimeSlots, timeSlotOptions, todayWeekday } from "./timeSlots";

const hostZone = process.env.TZ;
// Hosts east and west of the outlets, so a slip into the host's zone shows.
const HOSTS = ["Asia/Tokyo", "America/New_York", "Pacific/Kiritimati", "America/Los_Angeles"];

/**
 * Node takes up a new process.env.TZ for later local dates, so the host can change within one run.
 * The instants passed in end in Z and parse the same under any host.
 */
function at(host: string, iso: string): void {
  process.env.TZ = host;
  setClock({ now: () => Date.parse(iso) });
}

/**
 * Options are made only for a text zone and a non-empty list, so a case that expects no slots gets
 * empty labels and keys as well.
 */
function slots(zone: unknown, availabilities: unknown, interval?: unknown) {
  const list = _generateTimeSlots(availabilities, zone, interval);
  const options = typeof zone === "string" && list.length > 0 ? timeSlotOptions(list, zone) : [];
  return { list, options, labels: options.map((o) => o.label), keys: options.map((o) => o.key) };
}

/**
 * Though it ends at 23:59, the window covers the last quarter-hour slot, 23:45, because an end is
 * compared with a slot's start.
 */
const allDay = (day: number | string) => [{ day_of_week: day, start_time: "00:00", end_time: "23:59" }];

afterEach(() => {
  resetClock();
  process.env.TZ = hostZone;
});

describe("_generateTimeSlots", () => {
  // 2027-01-04 is a Monday; London is on UTC in winter.
  it.each(HOSTS)("steps from the outlet's midnight, strictly after now (host %s)", (host) => {
    at(host, "2027-01-04T10:07:00Z");
    expect(slots("Europe/London", allDay(1)).keys.slice(0, 2)).toEqual([
      "2027-01-04T10:15:00.000Z",
      "2027-01-04T10:30:00.000Z",
    ]);
    // The clock stands exactly on a slot, and 10:15 is no longer offered; the first is 10:30.
    at(host, "2027-01-04T10:15:00.000Z");
    expect(slots("Europe/London", allDay(1)).labels[0]).toBe("10:30");
    // After 23:50 the next step would be midnight, which belongs to the next day, so the list is
    // empty. One second before 23:45, a single slot is left.
    at(host, "2027-01-04T23:50:00Z");
    expect(slots("Europe/London", allDay(1)).list).toEqual([]);
    at(host, "2027-01-04T23:44:59Z");
    expect(slots("Europe/London", allDay(1)).labels).toEqual(["23:45"]);
  });

  it.each(HOSTS)("marks a window's slots from its start up to, not including, its end (host %s)", (host) => {
    at(host, "2027-01-04T08:20:00Z");
    // Tuesday's wider window is a trap: it would cover both 08:45 and 17:00, so either one turning
    // up enabled would show that the wrong weekday was read.
    const { options } = slots("Europe/London", [
      { day_of_week: 1, start_time: "09:00", end_time: "17:00" },
      { day_of_week: 2, start_time: "08:00", end_time: "23:00" },
    ]);
    const availability = Object.fromEntries(options.map((o) => [o.label, o.enabled]));
    expect(options[0].label).toBe("08:30");
    expect([
      availability["08:45"],
      availability["09:00"],
      availability["16:45"],
      availability["17:00"],
    ]).toEqual([false, true, true, false]);
    // Slots outside the window are kept as disabled, so the list runs to the end of the day and
    // not to 17:00.
    expect(options.at(-1)?.label).toBe("23:45");
  });

  it("counts an interval that does not divide the hour from midnight", () => {
    at("America/New_York", "2027-01-04T00:00:30Z");
    // The steps run on across the hour: 25, 50, 75 and 100 minutes after midnight. Starting afresh
    // each hour would give 01:00 as the third.
    expect(slots("Europe/London", allDay(1), 25).labels.slice(0, 4)).toEqual([
      "00:25",
      "00:50",
      "01:15",
      "01:40",
    ]);
  });

  it("keeps no window open past midnight and none for another weekday", () => {
    at("Asia/Tokyo", "2027-01-04T20:00:00Z");
    const late = slots("Europe/London", [{ day_of_week: 1, start_time: "22:00", end_time: "02:00" }]);
    const otherDay = slots("Europe/London", allDay(3));
    // Needed because the check below would also pass on empty lists. At 20:00 there are slots left
    // in the evening, 22:00 among them, and none may be available.
    expect(late.list.length).toBeGreaterThan(0);
    expect([...late.list, ...otherDay.list].some((s) => s.available)).toBe(false);
  });

  it.each([
    // New York jumps from 02:00 to 03:00, London from 01:00 to 02:00.
    [
      "America/New_York",
      "Europe/London",
      "2027-03-14T06:20:00Z",
      ["01:30", "01:45", "03:00", "03:15"],
      "2027-03-14T07:00:00.000Z",
    ],
    [
      "Europe/London",
      "Asia/Tokyo",
      "2027-03-28T00:20:00Z",
      ["00:30", "00:45", "02:00", "02:15"],
      "2027-03-28T01:00:00.000Z",
    ],
  ])("keeps the spacing in absolute time when %s springs forward", (zone, host, now, labels, thirdKey) => {
    // 06:20Z is 01:20 in New York. The slots at 06:30Z and 06:45Z read 01:30 and 01:45, and the
    // next, at 07:00Z, already reads 03:00: fifteen minutes on, with no label from the skipped
    // hour.
    at(host, now);
    const { labels: got, keys } = slots(zone, allDay(7));
    expect(got.slice(0, 4)).toEqual(labels);
    expect(keys[2]).toBe(thirdKey);
  });

  it.each(HOSTS)(
    "shows the repeated hour twice on a fall-back day and ends at the next midnight (host %s)",
    (host) => {
      // 00:00:30 in London on 31 Oct 2027, a day of 25 hours.
      at(host, "2027-10-30T23:00:30Z");
      const { labels, keys } = slots("Europe/London", allDay(7));
      // Twenty-five hours hold 100 quarter-hours, and the one at midnight passed thirty seconds
      // ago, which leaves 99.
      expect(labels).toHaveLength(99);
      expect(labels.filter((l) => l === "01:15")).toHaveLength(2);
      // Index 3 is 01:00 in summer time, at 00:00Z, and index 7 is 01:00 again in winter time, at
      // 01:00Z. The labels repeat, so only the keys tell the two apart.
      expect(labels.slice(3, 9)).toEqual(["01:00", "01:15", "01:30", "01:45", "01:00", "01:15"]);
      expect(keys[7]).toBe("2027-10-31T01:00:00.000Z");
      expect(labels.at(-1)).toBe("23:45");
      expect(keys.at(-1)).toBe("2027-10-31T23:45:00.000Z");
    },
  );

  it.each([
    ["America/Santiago", "2027-09-05T04:05:00Z", "01:15", "2027-09-05T04:15:00.000Z"],
    ["America/Havana", "2027-03-14T05:05:00Z", "01:15", "2027-03-14T05:15:00.000Z"],
  ])("starts a day whose midnight is skipped at its first valid instant (%s)", (zone, now, label, key) => {
    // In both zones the clock goes from midnight straight to 01:00, so five minutes into the day
    // it reads 01:05. Counting from 01:00, the first slot after that is 01:15.
    at("Europe/London", now);
    const { labels, keys } = slots(zone, allDay(7));
    expect([labels[0], keys[0]]).toEqual([label, key]);
  });

  it.each([
    ["a number", 2],
    ["its decimal text", "2"],
  ])("takes today's weekday in the outlet's zone, with day_of_week as %s", (_name, day) => {
    // Monday 15:30 for the host, already Tuesday 08:30 in Tokyo.
    at("America/Los_Angeles", "2027-01-04T23:30:00Z");
    expect(todayWeekday("Asia/Tokyo")).toBe(2);
    const { options } = slots("Asia/Tokyo", allDay(day));
    expect(options[0]).toEqual({ key: "2027-01-04T23:45:00.000Z", label: "08:45", enabled: true });
    // Sunday's ISO weekday is 7.
    at("Pacific/Kiritimati", "2027-01-03T12:00:00Z");
    // In Kiritimati, fourteen hours ahead of UTC, it is already Monday, so the host's own weekday
    // would give 1.
    expect(todayWeekday("Europe/London")).toBe(7);
  });

  describe("refusals", () => {
    let warning: ReturnType<typeof vi.spyOn>;
    beforeEach(() => {
      warning = vi.spyOn(Logger, "warning").mockImplementation(() => {});
      at("Asia/Tokyo", "2027-01-04T10:07:00Z");
    });

    it.each([
      ["zero", 0],
      ["negative", -15],
      ["null", null],
      ["text", "15"],
      ["not a number", Number.NaN],
      ["infinite", Number.POSITIVE_INFINITY],
    ])("gives no slots for an interval that is %s, with a warning", (_name, interval) => {
      // Null is refused along with the wrong numbers; it does not fall back to the default. The
      // text "15" is not converted either.
      expect(_generateTimeSlots(allDay(1), "Europe/London", interval)).toEqual([]);
      expect(warning).toHaveBeenCalledTimes(1);
    });

    it("gives 15 only for an absent interval", () => {
      // From 10:07 the default of 15 minutes leads to 10:15.
      expect(slots("Europe/London", allDay(1), undefined).labels[0]).toBe("10:15");
      expect(warning).not.toHaveBeenCalled();
    });

    it("bounds a tiny interval by the count of slots", () => {
      // At this interval the rest of the day would hold over 800,000 slots. The list stops at 1441
      // instead of filling memory.
      expect(_generateTimeSlots(allDay(1), "Europe/London", 0.001)).toHaveLength(1441);
    });

    it.each(["Mars/Olympus", "", undefined])("gives no slots and no exception for the zone %j", (zone) => {
      // The warnings are counted after both calls, so the pair may log only once for an unusable
      // zone.
      expect(_generateTimeSlots(allDay(1), zone, 15)).toEqual([]);
      expect(todayWeekday(zone)).toBeUndefined();
      expect(warning).toHaveBeenCalledTimes(1);
    });
  });
});
