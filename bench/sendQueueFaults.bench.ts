// The seeded fault run of the send queue at full size: 10,000 events with restarts at random
// moments (some within 500 ms of an add, half without the page-hide write), dropped requests and
// replies, hangs, 5xx and captive-portal replies, network outages and failed storage writes.
// Goal: every event delivered at least once, none lost and none left behind.
import { configure } from "mobx";
import { runSendQueueFaultRun } from "../src/test/sendQueueFaultRun";

configure({ enforceActions: "always" });

// The app's log lines (a store saved again after each refused write, thousands of them) would
// bury the figures; only this file's own lines are printed.
const print = console.log.bind(console);
console.log = (...args: unknown[]) => {
  if (typeof args[0] === "string" && args[0].startsWith("[LOG]")) return;
  print(...args);
};

const EVENTS = 10_000;
const started = performance.now();
const r = await runSendQueueFaultRun({ events: EVENTS, seed: 15 });
const seconds = (performance.now() - started) / 1000;

console.log(
  `send queue fault run, ${r.made} events, seed 15 (${seconds.toFixed(1)} s, ${r.virtualSeconds} s of app time)`,
);
console.log(`  lost ${r.lost} / duplicated ${r.duplicated} / delivered ${r.delivered}`);
console.log(
  `  delivered ${r.delivered} of ${r.made}: ratio ${(r.delivered / r.made).toFixed(4)} (goal 1.0000)`,
);
console.log(`  lost ${r.lost} (goal 0), left behind ${r.leftBehind} (goal 0)`);
console.log(
  `  duplicated ${r.duplicated}: ${((100 * r.duplicated) / r.made).toFixed(2)} % of events sent again after the server held them`,
);
console.log(
  `  restarts ${r.restarts} (${r.hardKills} without the page-hide write, ${r.killsSoonAfterAdd} within 500 ms of an add), write failures ${r.writeFailures}`,
);
console.log(
  `  faults: ${Object.entries(r.faults)
    .map(([k, n]) => `${k} ${n}`)
    .join(", ")}`,
);
if (r.lost > 0 || r.leftBehind > 0 || r.delivered !== r.made) process.exitCode = 1;
