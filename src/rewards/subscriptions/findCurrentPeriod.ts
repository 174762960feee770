import { Logger } from "../../core/Logger";
import type { Dayjs } from "../../core/time";

export type PeriodUnit = "week" | "month" | "year";

export interface QuotaWindow {
  from: Dayjs;
  to: Dayjs;
}

/**
 * Far beyond any real term (190 years of weeks), so the backward stepping always ends, even for an
 * end time centuries away.
 */
export const MAX_PERIOD_STEPS = 10_000;

// One warning per end time and unit: statuses are read every few seconds.
const warnedEnds = new Set<string>();

function stepBack(time: Dayjs, unit: PeriodUnit): Dayjs {
  // dayjs keeps to the month's last day when the earlier month lacks the day (31 Mar -> 28 Feb).
  return unit === "week" ? time.subtract(7, "day") : time.subtract(1, unit);
}

/**
 * The quota window that holds `now`: whole units ending at the subscription's end, stepped back
 * from it, each step from the previous boundary. With no end time, or past the step cap, there is
 * no window (and the period quota imposes nothing).
 */
export function _findCurrentPeriod(
  now: Dayjs,
  end: Dayjs | undefined,
  unit: PeriodUnit,
): QuotaWindow | undefined {
  if (!end?.isValid()) return undefined;
  let to = end.utc();
  let from = stepBack(to, unit);
  // From here on `now` lies before `to`, so the first `from` at or before `now` closes the window.
  for (let step = 0; step <= MAX_PERIOD_STEPS; step += 1) {
    if (!now.isBefore(from)) return { from, to };
    to = from;
    from = stepBack(to, unit);
  }
  const key = `${end.valueOf()}|${unit}`;
  if (!warnedEnds.has(key)) {
    warnedEnds.add(key);
    Logger.warning(
      "Subscription > _findCurrentPeriod > Too many periods before the end time, so no quota window.",
      {
        now: now.toISOString(),
        end: end.toISOString(),
        unit,
      },
    );
  }
  return undefined;
}
