/*
 * Puts the send queue through a seeded run of 300 events with restarts, kills and failing
 * requests, then checks the tally. Warnings are silenced and the counts printed.
 */
import { expect, it, vi } from "vitest";
import { Logger } from "../core/Logger";
import { runSendQueueFaultRun } from "../test/sendQueueFaultRun";

it("a seeded fault run of a few hundred events loses none and leaves none behind", async () => {
  vi.spyOn(Logger, "warning").mockImplementation(() => undefined);
  const result = await runSendQueueFaultRun({ events: 300, seed: 15 });
  console.log(
    `send queue fault run: lost ${result.lost} / duplicated ${result.duplicated} / delivered ${result.delivered} of ${result.made}`,
  );
  // Duplicates are printed but not asserted: delivery is at least once, so an event whose reply
  // was lost may go out again.
  expect(result).toMatchObject({ made: 300, delivered: 300, lost: 0, leftBehind: 0 });
  // The run must really have been hostile, or it proves nothing.
  expect(result.restarts).toBeGreaterThan(3);
  expect(result.hardKills).toBeGreaterThan(0);
  expect(result.killsSoonAfterAdd).toBeGreaterThan(0);
  expect(result.writeFailures).toBeGreaterThan(0);
  // A kind that never occurred may have no entry; the fallback to 0 makes that a failed
  // comparison.
  for (const kind of ["reply lost", "captive portal", "hang", "5xx", "request dropped"]) {
    expect(result.faults[kind] ?? 0).toBeGreaterThan(0);
  }
}, 60_000);
