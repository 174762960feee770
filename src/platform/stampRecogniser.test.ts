/*
 * Tests stamps as a round trip: encodeStamp lays out the pins of a value, and decodeStamp has to
 * find the value, centre and rotation again from the points alone. One test sweeps all values at a
 * fixed placement and compares exactly; another draws random placements from a fixed seed and
 * allows for rounding. Point sets that form no stamp must give an empty list, while coordinates
 * that are not finite must throw. The last group covers the asynchronous recogniser, using fake
 * timers to see when it answers.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  createStampRecogniser,
  decodeStamp,
  encodeStamp,
  isStampValue,
  stampCode,
  type StampPoint,
} from "./stampRecogniser";

const VALUES = Array.from({ length: 4096 }, (_, v) => v).filter(isStampValue);

// A small seeded generator, so a failing sample can be replayed.
function mulberry32(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit number. The final division by 2^32 gives a result
  // from 0 up to but not including 1, so an index made with Math.floor never runs past the end of
  // a list.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function shuffled<T>(list: readonly T[], random: () => number): T[] {
  const copy = [...list];
  // Fisher-Yates from the end: each place swaps with itself or an earlier one. It works on a copy,
  // so the caller's list keeps its order.
  for (let i = copy.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

// What the stamping area hands on: CSS pixels times the device scale, rounded.
function physical(points: readonly StampPoint[], scale: number): StampPoint[] {
  // Rounding moves each coordinate by up to half a pixel, so the sampled test cannot compare
  // exactly.
  return points.map((p) => ({ x: Math.round(p.x * scale), y: Math.round(p.y * scale) }));
}

/**
 * Measures the short way round the circle: 359 and 1 differ by 358, which gives a gap of 2.
 */
function angleGap(a: number, b: number): number {
  const d = Math.abs(a - b) % 360;
  return Math.min(d, 360 - d);
}

describe("stamp values", () => {
  // Of the 4096 twelve-bit numbers, zero and the 12 with a single bit drop out, leaving 4083.
  // Value 3 has two bits and 5 pins, 4095 has twelve and 15: one pin for each set bit plus three
  // more.
  it("counts 4083 values of two or more bits, with 5 to 15 pins each", () => {
    expect(VALUES).toHaveLength(4083);
    expect(encodeStamp(3, { x: 0, y: 0 }, 20)).toHaveLength(5);
    expect(encodeStamp(4095, { x: 0, y: 0 }, 20)).toHaveLength(15);
  });

  // These are zero, three single-bit values, one past twelve bits, a negative and a fraction.
  it.each([0, 1, 2, 1024, 4096, -3, 2.5])("refuses to encode %s", (value) => {
    expect(() => encodeStamp(value, { x: 0, y: 0 }, 20)).toThrow(RangeError);
  });

  it.each([
    [3, "0003"],
    [163, "0163"],
    [4095, "4095"],
  ])("writes %i as code %s", (value, code) => {
    expect(stampCode(value)).toBe(code);
  });
});

describe("decodeStamp", () => {
  it("decodes every value to itself, with its centre and rotation", () => {
    // Collecting the failures shows every broken value in one run instead of stopping at the
    // first.
    const failures: number[] = [];
    for (const value of VALUES) {
      const points = encodeStamp(value, { x: 600, y: 900 }, 40, 30);
      // An empty result leaves `result` undefined, so a stamp that was not found counts as a
      // failure and does not crash the loop.
      const [result] = decodeStamp(points, false);
      const block = result?.block;
      if (
        block?.number !== value ||
        block.code !== stampCode(value) ||
        block.position.x !== 600 ||
        block.position.y !== 900 ||
        block.rotation !== 30
      ) {
        failures.push(value);
      }
    }
    expect(failures).toEqual([]);
  });

  it("decodes a seeded sample of rotations, pitches, point orders and device scales", () => {
    // The fixed seed repeats the same 600 samples on each run. Adding or reordering a `random()`
    // call changes every sample drawn after it.
    const random = mulberry32(20);
    const failures: string[] = [];
    for (let n = 0; n < 600; n += 1) {
      const value = VALUES[Math.floor(random() * VALUES.length)];
      const rotation = random() * 360;
      const pitch = 10 + random() * 50;
      const scale = 1 + Math.floor(random() * 3);
      const centre = { x: 100 + random() * 190, y: 150 + random() * 500 };
      const points = physical(shuffled(encodeStamp(value, centre, pitch, rotation), random), scale);
      const [result] = decodeStamp(points, false);
      const block = result?.block;
      // The points were scaled after encoding, so the expected centre is scaled too. The
      // tolerances are 2 degrees and 2 device pixels.
      const ok =
        block?.number === value &&
        angleGap(block.rotation, rotation) < 2 &&
        Math.hypot(block.position.x - centre.x * scale, block.position.y - centre.y * scale) <= 2;
      if (!ok)
        failures.push(`${value} at ${rotation.toFixed(1)}°, pitch ${pitch.toFixed(1)}, scale ${scale}`);
    }
    expect(failures).toEqual([]);
  });

  it("hands back copies of the raw points and the correction flag it ran with", () => {
    const points = encodeStamp(163, { x: 300, y: 500 }, 30);
    const [result] = decodeStamp(points, true);
    expect(result.touches).toEqual(points);
    // The result must not share point objects with its input, or a later change to one would show
    // in the other.
    expect(result.touches[0]).not.toBe(points[0]);
    expect(result.deviceCorrectionDisabled).toBe(true);
  });

  // The smallest stamp, with 5 pins, so cutting it to four leaves too few.
  const square = encodeStamp(0b11, { x: 300, y: 300 }, 30);
  // Sixteen points are the fullest stamp's 15 plus one. The pinned corner at 345 lies one and a
  // half pitches of 30 from the centre at 300.
  it.each<[string, StampPoint[]]>([
    ["four points", square.slice(0, 4)],
    ["no points", []],
    ["sixteen points", [...encodeStamp(4095, { x: 300, y: 300 }, 30), { x: 600, y: 600 }]],
    ["five collinear points", [0, 1, 2, 3, 4].map((k) => ({ x: 100 + 40 * k, y: 200 }))],
    ["a pinned empty corner", [...encodeStamp(0b111, { x: 300, y: 300 }, 30), { x: 345, y: 345 }]],
    ["pins too close for a stamp", encodeStamp(0b1111, { x: 300, y: 300 }, 7)],
    ["a stray point off the lattice", [...square, { x: 300, y: 300 }]],
  ])("finds nothing in %s", (_name, points) => {
    expect(decodeStamp(points, false)).toEqual([]);
  });

  it.each([NaN, Infinity, -Infinity])("fails on a coordinate of %s", (bad) => {
    const points = encodeStamp(163, { x: 300, y: 500 }, 30);
    points[2] = { x: points[2].x, y: bad };
    expect(() => decodeStamp(points, false)).toThrow(RangeError);
    // Three points alone would give an empty list, so the throw shows that coordinates are checked
    // before the number of points, and with the correction disabled as well.
    expect(() => decodeStamp(points.slice(0, 3), true)).toThrow(RangeError);
  });

  it("applies the device correction only when it is not disabled", () => {
    const points = encodeStamp(163, { x: 300, y: 500 }, 30);
    const skewed = { sx: 1, sy: 1.2, dx: 0, dy: 0 };
    // Stretching y by 1.2 distorts the pin layout so that nothing is found. The next call passes
    // the same correction but disables it, and the stamp decodes.
    expect(decodeStamp(points, false, skewed)).toEqual([]);
    expect(decodeStamp(points, true, skewed)[0].block?.code).toBe("0163");
    // A pure shift moves the centre but keeps the code.
    const shifted = decodeStamp(points, false, { sx: 1, sy: 1, dx: 10, dy: -20 })[0].block;
    // The centre moves by the shift: 300 + 10 = 310 and 500 - 20 = 480.
    expect(shifted).toMatchObject({ code: "0163", position: { x: 310, y: 480 } });
  });
});

describe("recognise", () => {
  // Runs after a failed test too, so the fake clock cannot leak into the next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  it("answers on a later macrotask, not before", async () => {
    vi.useFakeTimers();
    const recogniser = createStampRecogniser(() => ({ sx: 1, sy: 1, dx: 0, dy: 0 }));
    let answer: unknown;
    // Not awaited, because the answer waits for a timer that the fake clock has not fired yet.
    void recogniser.recognise(encodeStamp(163, { x: 300, y: 500 }, 30), false).then((r) => (answer = r));
    // Lets pending microtasks run but no timers, so an answer that came from a promise alone would
    // show up here.
    await Promise.resolve();
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(0);
    expect(answer).toMatchObject([{ block: { code: "0163" } }]);
  });

  it("rejects a point that is not finite", async () => {
    const recogniser = createStampRecogniser(() => ({ sx: 1, sy: 1, dx: 0, dy: 0 }));
    // The error must arrive as a rejection; thrown from the call itself, it would fail the test
    // before `rejects` could see it.
    await expect(recogniser.recognise([{ x: NaN, y: 1 }], false)).rejects.toThrow(RangeError);
  });
});
