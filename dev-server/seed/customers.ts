// Customers of the seed world, with the schemes they collected stamps in.
import { WALLET_CUSTOMER_URN } from "./vouchers";

export interface SeedHistoryEntry {
  urn: string;
  slug: string;
  first_credited_at: string;
  last_credited_at: string;
  total_stamps: number;
}

export interface SeedCustomer {
  urn: string;
  phone?: string;
  email?: string;
  first_name?: string;
  last_name?: string;
  email_address?: string;
  is_blocked: boolean;
  history: SeedHistoryEntry[];
}

/** Tokens of the app's older sign-in scheme, exchanged once through POST /app/login. */
export interface SeedLegacyToken {
  token: string;
  customerUrn: string;
}

function entry(n: number, slug: string, first: string, last: string, total: number): SeedHistoryEntry {
  return {
    urn: `urn:dalvo:loyalty-scheme:${n.toString().padStart(4, "0")}`,
    slug,
    first_credited_at: first,
    last_credited_at: last,
    total_stamps: total,
  };
}

const regularSlugs = [
  "harbour-coffee-stampcard",
  "northside-bakery-stampcard",
  "juniper-juice-stampcard",
  "old-mill-deli-stampcard",
  "lantern-noodles-stampcard",
  "brick-lane-bagels-stampcard",
  "canal-side-books-stampcard",
  "riverside-burritos-stampcard",
  "green-leaf-salads-stampcard",
  "station-barber-stampcard",
  "corner-cycle-repairs-stampcard",
  "bluebell-florist-stampcard",
];

export function seedCustomers(): SeedCustomer[] {
  return [
    {
      // A returning customer with three schemes: of a business with a voucher scheme, of the one
      // without, and of a business this app does not list.
      urn: "3f9a6c2e-8b1d-4e7a-9c35-0d2b7e4f1a68",
      phone: "+447700900123",
      email: "returning@example.com",
      first_name: "Robin",
      last_name: "Hale",
      email_address: "returning@example.com",
      is_blocked: false,
      history: [
        entry(1, "harbour-coffee-stampcard", "2024-03-02T09:15:00.000Z", "2025-05-20T08:05:00.000Z", 27),
        entry(2, "corner-cycle-repairs-stampcard", "2024-06-11T12:00:00.000Z", "2025-04-02T16:30:00.000Z", 9),
        entry(3, "lighthouse-cafe-stampcard", "2024-08-19T10:45:00.000Z", "2025-05-28T13:10:00.000Z", 14),
      ],
    },
    {
      // A regular with more schemes than sign-in restores (ten).
      urn: "7c21d0b4-5e3a-4f96-a8d7-2b9e61c0f3a5",
      phone: "+447700900456",
      email: "regular@example.com",
      first_name: "Sam",
      last_name: "Okafor",
      email_address: "regular@example.com",
      is_blocked: false,
      history: regularSlugs.map((slug, i) =>
        entry(
          100 + i,
          slug,
          `2024-01-${String(i + 1).padStart(2, "0")}T10:00:00.000Z`,
          `2025-02-${String(i + 1).padStart(2, "0")}T10:00:00.000Z`,
          5 + i,
        ),
      ),
    },
    {
      // A wallet full of vouchers (seed/vouchers.ts) at Harbour Coffee, Northside Bakery, Juniper
      // Juice and the primary scheme.
      urn: WALLET_CUSTOMER_URN,
      phone: "+447700900777",
      email: "wallet@example.com",
      first_name: "Alex",
      last_name: "Marsh",
      email_address: "wallet@example.com",
      is_blocked: false,
      history: [
        entry(30, "harbour-coffee-stampcard", "2024-05-02T09:15:00.000Z", "2025-05-30T08:05:00.000Z", 5),
        entry(31, "northside-bakery-stampcard", "2024-07-11T12:00:00.000Z", "2025-05-12T16:30:00.000Z", 3),
        entry(32, "juniper-juice-stampcard", "2024-09-19T10:45:00.000Z", "2025-04-28T13:10:00.000Z", 2),
      ],
    },
    {
      // A customer whose account the platform has blocked.
      urn: "b10c4e2d-9a7f-4c18-8e5b-6f3d2a1c0e97",
      phone: "+447700900999",
      email: "blocked@example.com",
      first_name: "Casey",
      last_name: "Blocked",
      email_address: "blocked@example.com",
      is_blocked: true,
      history: [],
    },
  ];
}

export function seedLegacyTokens(): SeedLegacyToken[] {
  return [{ token: "legacy-access-token-returning", customerUrn: "3f9a6c2e-8b1d-4e7a-9c35-0d2b7e4f1a68" }];
}
