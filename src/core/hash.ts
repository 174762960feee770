import { md5 } from "js-md5";

// 2^128 − 1 as a double rounds up to 2^128, so only a digest of all f's reaches 1.
const MAX_DIGEST = Number((1n << 128n) - 1n);

/** A stable fraction from 0 to 1 for a value: its MD5 digest read as a 128-bit number. */
export function hash(value: unknown): number {
  const digest = md5.hex(String(value));
  return Number(BigInt(`0x${digest}`)) / MAX_DIGEST;
}
