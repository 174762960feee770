// What the gifting screen and its dialogs decide, apart from drawing: the status of a gift, the
// error texts, the picker's sections, the message's limit, the sent-gift labels and the share text.
import type { Dayjs } from "../../core/time";
import type { Gift } from "./Gift";

export type GiftStatus = "idle" | "in-progress" | "complete" | "error";

export type GiftResult =
  | { status: "idle" }
  | { status: "in-progress" }
  | { status: "complete"; gift: Gift }
  | { status: "error"; message: string };

/** In progress wins over an earlier error, so a retry shows its progress. */
export function giftResult(state: { inProgress: boolean; error?: string; gift?: Gift }): GiftResult {
  if (state.inProgress) return { status: "in-progress" };
  if (state.error !== undefined) return { status: "error", message: state.error };
  if (state.gift) return { status: "complete", gift: state.gift };
  return { status: "idle" };
}

const CONNECTION = "Check your connection, and try again.";
const ERROR_TEXTS: Record<string, string> = {
  "error.api.not_found": CONNECTION,
  "error.api.network": CONNECTION,
  "error.api.client": "Voucher cannot be gifted. We've been notified.",
};

/** The text the share modal shows for a failed gift; the spelling of the fallback is the product's. */
export function giftErrorText(error: unknown): string {
  const message = error instanceof Error ? error.message : undefined;
  return (
    (message !== undefined && Object.hasOwn(ERROR_TEXTS, message) ? ERROR_TEXTS[message] : undefined) ??
    "An error has occured"
  );
}

export const MESSAGE_LIMIT = 160;

/** Negative once over the limit; counted in UTF-16 units. */
export function remainingChars(message: string): number {
  return MESSAGE_LIMIT - message.length;
}

/** What "Done" reports: absent for an empty field, else the trimmed text (blanks only give ""). */
export function submittedMessage(text: string): string | undefined {
  return text === "" ? undefined : text.trim();
}

interface PickerVoucher {
  readonly code: string;
  readonly description: string;
  readonly schemeSlug: string;
  readonly expiryTimeStamp: Dayjs | undefined;
}

export interface PickerBusiness {
  readonly name: string;
}

export interface PickerSection<V extends PickerVoucher, B extends PickerBusiness> {
  readonly title: string;
  /** Absent when no business owns the scheme: the question icon on white. */
  readonly business: B | undefined;
  readonly data: readonly V[];
}

/** Soonest expiry first, no expiry last; one section a scheme, sorted by business name. */
export function pickerSections<V extends PickerVoucher, B extends PickerBusiness>(
  vouchers: readonly V[],
  businessForScheme: (schemeSlug: string) => B | undefined,
  compare: (a: string, b: string) => number = (a, b) => a.localeCompare(b),
): Array<PickerSection<V, B>> {
  const sorted = [...vouchers].sort((a, b) => {
    const x = a.expiryTimeStamp;
    const y = b.expiryTimeStamp;
    if (x === undefined) return y === undefined ? 0 : 1;
    if (y === undefined) return -1;
    return x.valueOf() - y.valueOf();
  });
  const groups = new Map<string, V[]>();
  for (const v of sorted) {
    const group = groups.get(v.schemeSlug);
    if (group) group.push(v);
    else groups.set(v.schemeSlug, [v]);
  }
  const sections = [...groups].map(([slug, data]) => {
    const business = businessForScheme(slug);
    return { title: business?.name ?? "Unknown", business, data };
  });
  return sections.sort((a, b) => compare(a.title, b.title));
}

/** The first item's title; the others are counted after it ("and 1 others" for two items). */
export function giftLabel(gift: Gift): string {
  const items = gift.items;
  if (items.length === 0) return "Empty gift";
  const first = items[0].title ?? "";
  return items.length >= 2 ? `${first} and ${items.length - 1} others` : first;
}

/** Newest first by the creation time's text; the history itself keeps its order. */
export function newestFirst(gifts: readonly Gift[]): Gift[] {
  return [...gifts].sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
}

export const SHARE_TITLE = "I've sent you a gift! 🎁";

export interface ShareContent {
  title: string;
  message: string;
  dialogTitle: string;
  subject: string;
}

/** The share sheet's text for a code-share gift; none for another mechanism. The sender's message stays out. */
export function shareContent(gift: Gift, shortLink: string): ShareContent | undefined {
  const code = gift.code;
  if (code === undefined) return undefined;
  return {
    title: SHARE_TITLE,
    message: `${SHARE_TITLE}\n\nUse code ${code} in the Dalvo Stamp app to unwrap.\n\n${shortLink}`,
    dialogTitle: "Share the gift...",
    subject: SHARE_TITLE,
  };
}
