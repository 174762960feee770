// The phone's emoji-name conversion: every emoji in a text becomes its short name between colons
// (":key:"), other characters stay. Unlock codes are written with these names, so the table is
// the one node-emoji carries.
import { unemojify } from "node-emoji";

export interface EmojiNames {
  /** The text with each emoji replaced by its short name between colons. */
  toShortNames(text: string): string;
}

export const emojiNames = {
  toShortNames: (text: string): string => unemojify(text),
} satisfies EmojiNames;
