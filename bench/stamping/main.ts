// The page of the stamping benchmark: one stamp's handling as the app does it, without the
// macrotask the recogniser answers on: the decoder's passes, then the classification.
import dayjs, { type Dayjs } from "../../src/core/time";
import {
  StampingEventClassifier,
  type StampingOutlet,
} from "../../src/loyalty/stamping/StampingEventClassifier";
import {
  decodeStamp,
  encodeStamp,
  IDENTITY_CORRECTION,
  type DeviceCorrection,
  type StampPoint,
} from "../../src/platform/stampRecogniser";
import { StampingEventClassifierUserData } from "../../src/user/StampingEventClassifierUserData";

// Outlets as a busy scheme has them: forty, each with a few codes and a local stamping window.
class BenchOutlet implements StampingOutlet {
  constructor(
    readonly urn: string,
    readonly stampCodes: readonly string[],
    readonly start: string,
    readonly end: string,
  ) {}
  acceptsStampCode(code: string): boolean {
    return this.stampCodes.includes(code);
  }
  acceptsTime(time: Dayjs): boolean {
    const day = time.local().format("YYYY-MM-DD");
    const start = dayjs(`${day} ${this.start}`, "YYYY-MM-DD HH:mm:ss");
    const end = dayjs(`${day} ${this.end}`, "YYYY-MM-DD HH:mm:ss");
    return time.isAfter(start) && time.isBefore(end);
  }
}

const FIFTEEN = 4095;
const SEVEN = 163;
const outlets = Array.from(
  { length: 40 },
  (_, i) =>
    new BenchOutlet(
      `outlet-${i}`,
      [String(1000 + i * 3), String(1001 + i * 3), i % 20 === 0 ? String(FIFTEEN) : String(2000 + i)].concat(
        i === 39 ? [String(SEVEN).padStart(4, "0")] : [],
      ),
      i % 2 === 0 || i === 39 ? "00:00:00" : "06:00:00",
      "23:59:59",
    ),
);

const classifier = new StampingEventClassifier({
  localUserManager: {
    localUser: {
      stampingEventClassifierData: new StampingEventClassifierUserData({ lockoutDurationMillis: 1 }),
    },
  },
});

// What the stamping area does with one press: a corrected pass, a raw pass when it finds nothing.
function handle(points: StampPoint[], correction: DeviceCorrection): string {
  let answer = decodeStamp(points, false, correction);
  if (answer.length === 0) answer = decodeStamp(points, true, correction);
  const event = answer[0] ?? { touches: points, deviceCorrectionDisabled: true };
  return classifier.classifyEvent(event, outlets).eventClass;
}

function physical(points: StampPoint[]): StampPoint[] {
  return points.map((p) => ({ x: Math.round(p.x * 3), y: Math.round(p.y * 3) }));
}

function measure(value: number, correction: DeviceCorrection, runs: number): number[] {
  const times: number[] = [];
  for (let n = 0; n < runs; n += 1) {
    const points = physical(encodeStamp(value, { x: 195, y: 420 }, 30, (n * 37) % 360));
    const started = performance.now();
    const outcome = handle(points, correction);
    times.push(performance.now() - started);
    if (outcome !== "success") throw new Error(`stamp ${value} gave ${outcome}`);
  }
  return times;
}

declare global {
  interface Window {
    runStampingBench(runs: number): { fifteen: number[]; seven: number[] };
  }
}

window.runStampingBench = (runs) => ({
  // The skew makes the corrected pass fail, so both passes run.
  fifteen: measure(FIFTEEN, { sx: 1, sy: 1.2, dx: 0, dy: 0 }, runs),
  seven: measure(SEVEN, IDENTITY_CORRECTION, runs),
});
document.body.dataset.ready = "1";
