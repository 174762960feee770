// Rule tests run far from UTC (UTC+14), so a rule that read the phone's calendar would show.
import { afterAll, beforeAll } from "vitest";

export const FAR_TIME_ZONE = "Pacific/Kiritimati";

export function runFarFromUTC(): void {
  let previous: string | undefined;
  beforeAll(() => {
    previous = process.env.TZ;
    process.env.TZ = FAR_TIME_ZONE;
  });
  afterAll(() => {
    if (previous === undefined) delete process.env.TZ;
    else process.env.TZ = previous;
  });
}
