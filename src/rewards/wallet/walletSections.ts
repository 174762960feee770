// The wallet's list: identical vouchers joined into stacks, the stacks sorted latest first and put
// into one section per state. Every state is judged at one instant, so a voucher crossing its
// expiry during the computation cannot land in two places.
import type { Dayjs } from "../../core/time";
import type { VoucherState, VoucherViewModel } from "./VoucherViewModel";

export type WalletSectionKey = VoucherState;

/** The order of the sections on screen. */
export const SECTION_ORDER: readonly WalletSectionKey[] = ["active", "upcoming", "redeemed", "expired"];

/** One card: a single voucher, or a stack of two or more identical ones. */
export interface WalletEntry {
  /** The voucher or the stack's members, in the order the rule gives. */
  readonly members: readonly VoucherViewModel[];
  /** What the card shows and what a press acts on. */
  readonly representative: VoucherViewModel;
  readonly state: VoucherState;
  readonly isNew: boolean;
  readonly isStack: boolean;
  /** Members not redeemed; shown on a stack only, and may be 0. */
  readonly count: number;
  /** The first member's code: the card's key. */
  readonly key: string;
}

export interface WalletSection {
  readonly key: WalletSectionKey;
  readonly data: readonly WalletEntry[];
}

/** Later first; a present time before an absent one; two absent compare equal. */
function latestFirst(a: Dayjs | undefined, b: Dayjs | undefined): number {
  if (a === undefined) return b === undefined ? 0 : 1;
  if (b === undefined) return -1;
  return b.valueOf() - a.valueOf();
}

const sameTime = (a: Dayjs | undefined, b: Dayjs | undefined) =>
  a === undefined || b === undefined ? a === b : a.valueOf() === b.valueOf();

const identical = (a: VoucherViewModel, b: VoucherViewModel) =>
  a.rewardType === b.rewardType &&
  sameTime(a.startTimeStamp, b.startTimeStamp) &&
  sameTime(a.expiryTimeStamp, b.expiryTimeStamp);

/** The sections of the given vouchers at `now` (UTC milliseconds). Sorts are stable: ties keep the given order. */
export function walletSections(vouchers: readonly VoucherViewModel[], now: number): WalletSection[] {
  const byStart = [...vouchers].sort((a, b) => latestFirst(a.startTimeStamp, b.startTimeStamp));

  const groups: VoucherViewModel[][] = [];
  for (const voucher of byStart) {
    const last = groups.at(-1);
    // Against the last member, so a stack grows as long as each neighbour matches the one before.
    if (last && identical(last[last.length - 1], voucher)) last.push(voucher);
    else groups.push([voucher]);
  }

  const entries = groups.map((members) => {
    const states = members.map((m) => m.stateAt(now));
    const at =
      states.indexOf("active") >= 0
        ? states.indexOf("active")
        : states.indexOf("upcoming") >= 0
          ? states.indexOf("upcoming")
          : 0;
    const representative = members[at];
    return {
      entry: {
        members,
        representative,
        state: states[at],
        isNew: representative.isNewAt(now),
        isStack: members.length > 1,
        count: states.filter((s) => s !== "redeemed").length,
        key: members[0].code,
      } satisfies WalletEntry,
      sortBy: representative.sortByTimeStampAt(now),
    };
  });
  entries.sort((a, b) => latestFirst(a.sortBy, b.sortBy));

  const sections = new Map<WalletSectionKey, WalletEntry[]>(SECTION_ORDER.map((key) => [key, []]));
  for (const { entry } of entries) sections.get(entry.state)!.push(entry);
  return SECTION_ORDER.filter((key) => key === "active" || sections.get(key)!.length > 0).map((key) => ({
    key,
    data: sections.get(key)!,
  }));
}
