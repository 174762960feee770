import { afterEach, describe, expect, it } from "vitest";
import { resetClock, setClock } from "../platform/clock";
import dayjs, { utcNow } from "./time";

describe("time set-up", () => {
  it.each([
    ["Do MMM YYYY", "2024-03-01T12:00:00Z", "1st Mar 2024"],
    ["h:mma", "2024-03-01T15:05:00Z", "3:05pm"],
    ["YYYYMMDD", "2024-12-31T23:59:00Z", "20241231"],
  ])("formats %s in UTC", (format, iso, out) => {
    expect(dayjs.utc(iso).format(format)).toBe(out);
  });

  it("converts to a time zone and parses custom formats", () => {
    expect(dayjs.utc("2024-07-01T12:00:00Z").tz("Europe/London").format("HH:mm")).toBe("13:00");
    expect(dayjs("09:30", "HH:mm").minute()).toBe(30);
  });
});

describe("utcNow", () => {
  afterEach(() => resetClock());

  it("reads the clock seam and answers in UTC", () => {
    setClock({ now: () => Date.parse("2024-03-01T23:30:00Z") });
    const now = utcNow();
    expect(now.isUTC()).toBe(true);
    expect(now.toISOString()).toBe("2024-03-01T23:30:00.000Z");
    expect(now.hour()).toBe(23);
  });
});
