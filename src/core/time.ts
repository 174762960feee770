// dayjs with every plugin the app uses, set up once; import dayjs from here.
import dayjs from "dayjs";
import utc from "dayjs/plugin/utc";
import timezone from "dayjs/plugin/timezone";
import advancedFormat from "dayjs/plugin/advancedFormat";
import customParseFormat from "dayjs/plugin/customParseFormat";
import duration from "dayjs/plugin/duration";
import type { Dayjs } from "dayjs";
import relativeTime from "dayjs/plugin/relativeTime";
import { clock } from "../platform/clock";

dayjs.extend(utc);
dayjs.extend(timezone);
dayjs.extend(advancedFormat);
dayjs.extend(customParseFormat);
dayjs.extend(duration);
dayjs.extend(relativeTime);

export default dayjs;
export type { Dayjs } from "dayjs";

/** The present instant, in UTC, as the clock seam tells it. */
export function utcNow(): Dayjs {
  return dayjs.utc(clock.now());
}
