// The stamp recogniser: turns the touch points of one stamp press into the stamp's code. The stamp
// face is a 4×4 pin lattice with three anchor pins (0,0), (3,0), (0,3), the corner (3,3) always
// empty, and twelve data sites, one bit each. Points are in physical pixels.
import { exposeTestHook } from "./testHooks";

export interface StampPoint {
  x: number;
  y: number;
}

export interface StampBlock {
  /** The decoded 12-bit value. */
  number: number;
  /** The value in decimal, zero-padded to four digits ("0163"). */
  code: string;
  /** The centre of the pin square, in the pixels of the points given. */
  position: StampPoint;
  /** Degrees in [0, 360), to 0.1. */
  rotation: number;
}

export interface RecognisedStamp {
  block?: StampBlock;
  touches: StampPoint[];
  deviceCorrectionDisabled: boolean;
}

export interface StampRecogniser {
  /** Answers on a later macrotask: at most one stamp, `[]` for none; rejects on a point that is not finite. */
  recognise(points: readonly StampPoint[], deviceCorrectionDisabled: boolean): Promise<RecognisedStamp[]>;
}

/** The per-device calibration applied before decoding: p' = (x·sx + dx, y·sy + dy). */
export interface DeviceCorrection {
  sx: number;
  sy: number;
  dx: number;
  dy: number;
}

export const IDENTITY_CORRECTION: Readonly<DeviceCorrection> = Object.freeze({ sx: 1, sy: 1, dx: 0, dy: 0 });

/** Lattice site (i, j) of bit k. */
export const DATA_SITES: readonly (readonly [number, number])[] = [
  [1, 0],
  [2, 0],
  [0, 1],
  [1, 1],
  [2, 1],
  [3, 1],
  [0, 2],
  [1, 2],
  [2, 2],
  [3, 2],
  [1, 3],
  [2, 3],
];

const ANCHOR_SITES: readonly (readonly [number, number])[] = [
  [0, 0],
  [3, 0],
  [0, 3],
];

export const MIN_TOUCHES = 5;
export const MAX_TOUCHES = 15;
const MIN_LEG = 24;
const LEG_TOLERANCE = 0.15;
const SQUARENESS_TOLERANCE = 0.15;
const MAX_RESIDUAL = 0.25;

// Bit of site (i, j) at index i * 4 + j; -1 for anchors and the empty corner.
const BIT_OF_SITE: readonly number[] = (() => {
  const table = new Array<number>(16).fill(-1);
  DATA_SITES.forEach(([i, j], bit) => (table[i * 4 + j] = bit));
  return table;
})();

function bitCount(value: number): number {
  let count = 0;
  for (let v = value; v !== 0; v &= v - 1) count += 1;
  return count;
}

/** A value the stamp can carry: 12 bits, at least two of them set. */
export function isStampValue(value: number): boolean {
  return Number.isInteger(value) && value >= 0 && value < 4096 && bitCount(value) >= 2;
}

export function stampCode(value: number): string {
  return String(value).padStart(4, "0");
}

/**
 * The pin points of a stamp carrying `value`, centred at `centre` with pitch `pitch` and turned by
 * `rotationDegrees`: the anchors first, then the set bits' sites in ascending order.
 */
export function encodeStamp(
  value: number,
  centre: StampPoint,
  pitch: number,
  rotationDegrees = 0,
): StampPoint[] {
  if (!isStampValue(value)) throw new RangeError(`StampRecogniser > encode > ${value} is no stamp value`);
  const theta = (rotationDegrees * Math.PI) / 180;
  const cos = Math.cos(theta);
  const sin = Math.sin(theta);
  const sites = [...ANCHOR_SITES, ...DATA_SITES.filter((_, bit) => (value >> bit) & 1)];
  return sites.map(([i, j]) => {
    const lx = (i - 1.5) * pitch;
    const ly = (j - 1.5) * pitch;
    return { x: centre.x + lx * cos - ly * sin, y: centre.y + lx * sin + ly * cos };
  });
}

function roundRotation(radians: number): number {
  let degrees = (radians * 180) / Math.PI;
  if (degrees < 0) degrees += 360;
  const rounded = Math.round(degrees * 10) / 10;
  return rounded >= 360 || rounded === 0 ? 0 : rounded;
}

/** The synchronous decoder behind `recognise`; throws on a point that is not finite. */
export function decodeStamp(
  points: readonly StampPoint[],
  deviceCorrectionDisabled: boolean,
  correction: Readonly<DeviceCorrection> = IDENTITY_CORRECTION,
): RecognisedStamp[] {
  for (const p of points) {
    if (!Number.isFinite(p.x) || !Number.isFinite(p.y)) {
      throw new RangeError("StampRecogniser > recognise > A touch point is not finite");
    }
  }
  const n = points.length;
  if (n < MIN_TOUCHES || n > MAX_TOUCHES) return [];

  const xs = new Float64Array(n);
  const ys = new Float64Array(n);
  for (let k = 0; k < n; k += 1) {
    const p = points[k];
    xs[k] = deviceCorrectionDisabled ? p.x : p.x * correction.sx + correction.dx;
    ys[k] = deviceCorrectionDisabled ? p.y : p.y * correction.sy + correction.dy;
  }

  let best = -1;
  let bestResidual = Infinity;
  let bestO = 0;
  let bestE1x = 0;
  let bestE1y = 0;
  let bestE2x = 0;
  let bestE2y = 0;

  for (let o = 0; o < n; o += 1) {
    for (let x = 0; x < n; x += 1) {
      if (x === o) continue;
      const e1x = xs[x] - xs[o];
      const e1y = ys[x] - ys[o];
      const l1 = Math.hypot(e1x, e1y);
      if (l1 < MIN_LEG) continue;
      for (let y = 0; y < n; y += 1) {
        if (y === o || y === x) continue;
        const e2x = xs[y] - xs[o];
        const e2y = ys[y] - ys[o];
        const l2 = Math.hypot(e2x, e2y);
        const shorter = l1 < l2 ? l1 : l2;
        const longer = l1 < l2 ? l2 : l1;
        if (shorter < MIN_LEG || longer - shorter > LEG_TOLERANCE * longer) continue;
        if (Math.abs(e1x * e2x + e1y * e2y) > SQUARENESS_TOLERANCE * l1 * l2) continue;
        const cross = e1x * e2y - e1y * e2x;
        if (cross <= 0) continue;

        // With b1 = e1/3 and b2 = e2/3, cross(b1, b2) = cross / 9.
        const b1x = e1x / 3;
        const b1y = e1y / 3;
        const b2x = e2x / 3;
        const b2y = e2y / 3;
        const den = cross / 9;
        let value = 0;
        let worst = 0;
        let placed = true;
        for (let k = 0; k < n; k += 1) {
          if (k === o || k === x || k === y) continue;
          const dx = xs[k] - xs[o];
          const dy = ys[k] - ys[o];
          const a = (dx * b2y - dy * b2x) / den;
          const b = (b1x * dy - b1y * dx) / den;
          const i = Math.round(a);
          const j = Math.round(b);
          const residual = Math.hypot(a - i, b - j);
          const bit = i >= 0 && i <= 3 && j >= 0 && j <= 3 ? BIT_OF_SITE[i * 4 + j] : -1;
          if (residual > MAX_RESIDUAL || bit < 0 || (value >> bit) & 1) {
            placed = false;
            break;
          }
          value |= 1 << bit;
          if (residual > worst) worst = residual;
        }
        if (!placed || bitCount(value) < 2 || worst >= bestResidual) continue;
        best = value;
        bestResidual = worst;
        bestO = o;
        bestE1x = e1x;
        bestE1y = e1y;
        bestE2x = e2x;
        bestE2y = e2y;
      }
    }
  }

  if (best < 0) return [];
  return [
    {
      block: {
        number: best,
        code: stampCode(best),
        position: {
          x: Math.round(xs[bestO] + (bestE1x + bestE2x) / 2),
          y: Math.round(ys[bestO] + (bestE1y + bestE2y) / 2),
        },
        rotation: roundRotation(Math.atan2(bestE1y, bestE1x)),
      },
      touches: points.map((p) => ({ x: p.x, y: p.y })),
      deviceCorrectionDisabled,
    },
  ];
}

function checkedCorrection(value: unknown): DeviceCorrection {
  const r = (value ?? {}) as Partial<Record<keyof DeviceCorrection, unknown>>;
  const read = (key: keyof DeviceCorrection, fallback: number): number => {
    const v = r[key] ?? fallback;
    if (typeof v !== "number" || !Number.isFinite(v)) {
      throw new TypeError(`StampRecogniser > setDeviceCorrection > ${key} is not a finite number`);
    }
    return v;
  };
  return { sx: read("sx", 1), sy: read("sy", 1), dx: read("dx", 0), dy: read("dy", 0) };
}

/** A recogniser over a correction profile; answers on a later macrotask, as the phone's does. */
export function createStampRecogniser(correction: () => Readonly<DeviceCorrection>): StampRecogniser {
  return {
    recognise(points, deviceCorrectionDisabled) {
      const copy = points.map((p) => ({ x: p.x, y: p.y }));
      return new Promise((resolve, reject) => {
        setTimeout(() => {
          try {
            resolve(decodeStamp(copy, deviceCorrectionDisabled, correction()));
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        }, 0);
      });
    },
  };
}

// This device's profile: identity, changed only through the test hook below.
let deviceCorrection: Readonly<DeviceCorrection> = IDENTITY_CORRECTION;

export const stampRecogniser: StampRecogniser = createStampRecogniser(() => deviceCorrection);

export interface StampRecogniserTestHook {
  /** Missing fields take the identity's; a field that is not a finite number is refused. */
  setDeviceCorrection(profile: Partial<DeviceCorrection>): void;
  resetDeviceCorrection(): void;
  readonly deviceCorrection: Readonly<DeviceCorrection>;
}

declare module "./testHooks" {
  interface TestHookRegistry {
    /** Browser tests skew the device correction through this. */
    stampRecogniser?: StampRecogniserTestHook;
  }
}

exposeTestHook("stampRecogniser", {
  setDeviceCorrection(profile) {
    deviceCorrection = Object.freeze(checkedCorrection(profile));
  },
  resetDeviceCorrection() {
    deviceCorrection = IDENTITY_CORRECTION;
  },
  get deviceCorrection() {
    return deviceCorrection;
  },
} satisfies StampRecogniserTestHook);
