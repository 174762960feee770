// Codes of the seed world. Each ends in its check letter (the sum of the other characters' codes,
// modulo 10, picks a letter of "DALVOSTAMP"), except WRONGCHECK, whose letter is off by one.
import { TEMPLATE_URNS } from "./subscriptions";

export type ApiRecord = Record<string, unknown>;

export const CHECK_ALPHABET = "DALVOSTAMP";

/** The body with its check letter added. */
export function withCheckLetter(body: string): string {
  let sum = 0;
  for (let i = 0; i < body.length; i++) sum += body.charCodeAt(i);
  return body + CHECK_ALPHABET[sum % 10];
}

/** A voucher issued with a stamp-card effect, as its reward. */
export interface SeedCodeReward {
  voucher_scheme_slug: string;
  summary: string;
  reward_type_slug?: string;
}

export interface SeedCodeEffect {
  type: string;
  summary: string;
  business_slug?: string;
  scheme_slug?: string;
  quantity?: number;
  reward_type_slug?: string;
  subscription_template_urn?: string;
  /** Days the activated subscription runs from the claim. */
  subscription_days?: number;
  rewards?: SeedCodeReward[];
  /** How the effect ends: "applied" changes the customer's state, "failed" reports `error`. */
  final_status: string;
  error?: { code: unknown; message: string };
}

export interface SeedCode {
  code: string;
  message?: string;
  /** When set, every claim is answered with this error and nothing is claimed. */
  error?: { code: unknown; message?: string };
  effects: SeedCodeEffect[];
  /** Status requests answered "processing" before the claim completes. */
  polls: number;
}

export const DEFAULT_POLLS = 2;

export const SEED_CODES = {
  stamps: withCheckLetter("HARBOUR3"),
  voucher: withCheckLetter("FREECOFFEE"),
  subscription: withCheckLetter("COFFEECLUB"),
  newBusiness: withCheckLetter("JUICEJOIN"),
  failing: withCheckLetter("BROKEN"),
  several: withCheckLetter("BUNDLE"),
  wrongCheck: (() => {
    const right = withCheckLetter("WRONGCHECK");
    const letter = right.slice(-1);
    const next = CHECK_ALPHABET[(CHECK_ALPHABET.indexOf(letter) + 1) % CHECK_ALPHABET.length];
    return right.slice(0, -1) + next;
  })(),
} as const;

export function seedCodes(): SeedCode[] {
  const stamps = (quantity: number): SeedCodeEffect => ({
    type: "STAMP_CARD",
    summary: `${quantity} stamps on your Harbour Coffee card`,
    business_slug: "harbour-coffee",
    scheme_slug: "harbour-coffee-stampcard",
    quantity,
    final_status: "applied",
  });
  const harbourVoucher: SeedCodeEffect = {
    type: "VOUCHER",
    summary: "A free coffee at Harbour Coffee",
    business_slug: "harbour-coffee",
    scheme_slug: "harbour-coffee-vouchers",
    quantity: 1,
    final_status: "applied",
  };
  const subscription = (templateUrn: string, summary: string, days: number): SeedCodeEffect => ({
    type: "SUBSCRIPTION_ACTIVATION",
    summary,
    subscription_template_urn: templateUrn,
    subscription_days: days,
    quantity: 1,
    final_status: "applied",
  });
  return [
    {
      code: SEED_CODES.stamps,
      message: "Three stamps from Harbour Coffee",
      effects: [
        {
          ...stamps(3),
          rewards: [
            { voucher_scheme_slug: "harbour-coffee-vouchers", summary: "A free coffee" },
            { voucher_scheme_slug: "dalvo-stamp-vouchers", summary: "A Dalvo Stamp treat" },
          ],
        },
      ],
      polls: DEFAULT_POLLS,
    },
    {
      code: SEED_CODES.voucher,
      message: "Enjoy a coffee on us",
      effects: [harbourVoucher],
      polls: DEFAULT_POLLS,
    },
    {
      code: SEED_CODES.subscription,
      message: "Welcome to the coffee club",
      effects: [subscription(TEMPLATE_URNS.weeklyCoffee, "Four weeks of the coffee club", 28)],
      polls: DEFAULT_POLLS,
    },
    {
      code: SEED_CODES.newBusiness,
      message: "Say hello to Juniper Juice",
      effects: [
        {
          type: "VOUCHER",
          summary: "A free juice at Juniper Juice",
          business_slug: "juniper-juice",
          scheme_slug: "juniper-juice-vouchers",
          quantity: 1,
          final_status: "applied",
        },
      ],
      polls: DEFAULT_POLLS,
    },
    {
      code: SEED_CODES.failing,
      effects: [
        {
          ...harbourVoucher,
          final_status: "failed",
          error: { code: "5001", message: "The voucher could not be issued." },
        },
      ],
      polls: DEFAULT_POLLS,
    },
    {
      code: SEED_CODES.several,
      message: "A bundle of treats",
      effects: [stamps(2), harbourVoucher, subscription(TEMPLATE_URNS.monthlyJuice, "A month of juice", 30)],
      polls: DEFAULT_POLLS,
    },
    {
      code: SEED_CODES.wrongCheck,
      message: "The server takes it all the same",
      effects: [
        {
          type: "VOUCHER",
          summary: "A Dalvo Stamp treat",
          scheme_slug: "dalvo-stamp-vouchers",
          quantity: 1,
          final_status: "applied",
        },
      ],
      polls: DEFAULT_POLLS,
    },
  ];
}
