// The wallet's recomputation as it runs at each tick of its clock or change of the vouchers: 2,000
// vouchers over 20 voucher schemes turned into view models, stacked, sorted and put into sections,
// beside the 16 ms of one frame. Runs in Node, without the CPU throttling of the browser benches.
import dayjs from "../src/core/time";
import { Voucher } from "../src/loyalty/vouchers/Voucher";
import { walletSections } from "../src/rewards/wallet/walletSections";
import { VoucherViewModelFactory } from "../src/rewards/wallet/VoucherViewModelFactory";

const VOUCHERS = 2000;
const SCHEMES = 20;
const WARM_UP = 50;
const RUNS = 500;
const FRAME_MS = 16;

const now = Date.parse("2030-06-03T12:00:00.000Z");
const day = 24 * 3600 * 1000;

// A spread like a long-time customer's: most active, some stacked, some upcoming, used or expired.
let seed = 7;
const random = () => {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
};
const vouchers: Voucher[] = [];
const isNew = new Set<string>();
for (let i = 0; i < VOUCHERS; i++) {
  const scheme = `scheme-${i % SCHEMES}-vouchers`;
  const start = now + Math.round((random() - 0.8) * 60) * day;
  const kind = random();
  const code = `V${i}`;
  vouchers.push(
    new Voucher({
      schemeSlug: scheme,
      code,
      description: `Reward ${i}`,
      rewardTypeSlug: `type-${Math.floor(random() * 4)}`,
      oneTimeUse: true,
      startTimeStamp: kind < 0.1 ? undefined : dayjs.utc(start),
      expiryTimeStamp: kind < 0.2 ? undefined : dayjs.utc(start + 14 * day),
      invalidatedTimeStamp: kind > 0.85 ? dayjs.utc(start + day) : undefined,
    }),
  );
  if (random() < 0.1) isNew.add(code);
}

function recompute(): number {
  const models = vouchers.map((v) => VoucherViewModelFactory.fromVoucher(v, isNew.has(v.code)));
  return walletSections(models, now).length;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank];
}

for (let i = 0; i < WARM_UP; i++) recompute();
const times: number[] = [];
for (let i = 0; i < RUNS; i++) {
  const started = performance.now();
  recompute();
  times.push(performance.now() - started);
}

const median = percentile(times, 50);
const p95 = percentile(times, 95);
const fmt = (ms: number) => `${ms.toFixed(2)} ms`;
console.log(
  `Wallet sections of ${VOUCHERS} vouchers over ${SCHEMES} schemes, view models included (Node, ${RUNS} runs after ${WARM_UP}):`,
);
console.log(`  per recomputation: median ${fmt(median)}, 95th percentile ${fmt(p95)}`);
console.log(
  `    goal: within one ${FRAME_MS} ms frame; ratio to it: median ${(median / FRAME_MS).toFixed(3)}, 95th ${(p95 / FRAME_MS).toFixed(3)}`,
);
