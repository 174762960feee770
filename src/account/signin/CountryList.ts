// The countries the calling-code picker offers: calling codes from libphonenumber-js's metadata,
// names in the phone's language from the platform's display names.
import { getCountries, getCountryCallingCode, type CountryCode } from "libphonenumber-js/min";

export interface Country {
  /** ISO 3166-1 alpha-2 region code. */
  readonly code: string;
  /** Display name in the phone's language. */
  readonly name: string;
  /** International calling code, digits only. */
  readonly e164: string;
}

export interface CountryListShape {
  /** The phone's own region, or null when it is unknown or has no calling code. */
  readonly current: Country | null;
  readonly common: readonly Country[];
  /** Every country, in alphabetical order of name. */
  readonly all: readonly Country[];
}

const COMMON_REGIONS = ["GB", "IE", "US", "FR", "DE", "ES", "IT", "NL"];

function phoneLocale(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().locale || "en";
  } catch {
    return "en";
  }
}

function regionOf(locale: string): string | undefined {
  try {
    return new Intl.Locale(locale).maximize().region;
  } catch {
    return undefined;
  }
}

function namer(locale: string): (code: string) => string {
  try {
    const names = new Intl.DisplayNames([locale, "en"], { type: "region", fallback: "code" });
    return (code) => names.of(code) ?? code;
  } catch {
    return (code) => code;
  }
}

/** The list for a locale such as "en-GB"; the region of the locale is the current country. */
export function buildCountryList(locale: string = phoneLocale()): CountryListShape {
  const nameOf = namer(locale);
  const byCode = new Map<string, Country>();
  for (const code of getCountries()) {
    byCode.set(
      code,
      Object.freeze({ code, name: nameOf(code), e164: getCountryCallingCode(code as CountryCode) }),
    );
  }
  const collator = new Intl.Collator(locale, { sensitivity: "base" });
  const all = Object.freeze([...byCode.values()].sort((a, b) => collator.compare(a.name, b.name)));
  const common = Object.freeze(
    COMMON_REGIONS.map((code) => byCode.get(code)).filter((c): c is Country => c !== undefined),
  );
  const region = regionOf(locale);
  return Object.freeze({ current: (region && byCode.get(region)) || null, common, all });
}

let shared: CountryListShape | undefined;

/** The phone's list, built on first use. */
export const CountryList: CountryListShape = {
  get current() {
    shared ??= buildCountryList();
    return shared.current;
  },
  get common() {
    shared ??= buildCountryList();
    return shared.common;
  },
  get all() {
    shared ??= buildCountryList();
    return shared.all;
  },
};
