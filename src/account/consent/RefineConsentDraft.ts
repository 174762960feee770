// The refine modal's working copy of a consent record. Every value in it is "yes" or "no", and it
// remembers what the customer changed, so Save can lay just those changes over the record as it is
// by then (a business added while the modal was open is kept).
import { BusinessConsent } from "../../user/BusinessConsent";
import { ChannelConsent } from "../../user/ChannelConsent";
import type { ConsentBundle } from "../../user/ConsentBundle";
import type { ConsentValue } from "../../user/ConsentValue";
import { compareBusinessNames } from "./compareBusinessNames";

export type Channel = keyof ChannelConsent;
export type ConsentGroup = "dalvoStampConsent" | "businessDefaultConsent";

export const CHANNELS: readonly Channel[] = ["push", "email", "sms"];

/** Only a "yes" stays "yes"; "unknown" becomes "no". */
export function yesOrNo(value: ConsentValue): "yes" | "no" {
  return value === "yes" ? "yes" : "no";
}

function channelsYesOrNo(consent: ChannelConsent): ChannelConsent {
  return { push: yesOrNo(consent.push), email: yesOrNo(consent.email), sms: yesOrNo(consent.sms) };
}

function withChannel(consent: ChannelConsent, channel: Channel, value: ConsentValue): ChannelConsent {
  return { ...ChannelConsent.copy(consent), [channel]: value };
}

// The current values with only the edited channels taken from the draft.
function overlay(
  current: ChannelConsent,
  draft: ChannelConsent,
  edited: ReadonlySet<Channel> | undefined,
): ChannelConsent {
  const out = channelsYesOrNo(current);
  for (const channel of edited ?? []) out[channel] = draft[channel];
  return out;
}

interface DraftFields {
  dalvoStampConsent: ChannelConsent;
  businessDefaultConsent: ChannelConsent;
  /** Unchanged entries in saved order, then the changed ones in the order of their last change. */
  businesses: readonly BusinessConsent[];
  /** Slugs in the order shown, fixed when the draft is made. */
  displayOrder: readonly string[];
  editedGroups: Readonly<Record<ConsentGroup, ReadonlySet<Channel>>>;
  editedBusinesses: ReadonlyMap<string, ReadonlySet<Channel>>;
}

export class RefineConsentDraft {
  private constructor(private readonly f: DraftFields) {}

  static from(saved: ConsentBundle): RefineConsentDraft {
    const businesses = saved.businesses.map((entry) => ({
      ...BusinessConsent.copy(entry),
      consent: channelsYesOrNo(entry.consent),
    }));
    const displayOrder = [...businesses]
      .sort((a, b) => compareBusinessNames(a.name, b.name))
      .map((entry) => entry.slug);
    return new RefineConsentDraft({
      dalvoStampConsent: channelsYesOrNo(saved.dalvoStampConsent),
      businessDefaultConsent: channelsYesOrNo(saved.businessDefaultConsent),
      businesses,
      displayOrder,
      editedGroups: { dalvoStampConsent: new Set(), businessDefaultConsent: new Set() },
      editedBusinesses: new Map(),
    });
  }

  get dalvoStampConsent(): ChannelConsent {
    return this.f.dalvoStampConsent;
  }

  get businessDefaultConsent(): ChannelConsent {
    return this.f.businessDefaultConsent;
  }

  /** The working list in its own order (the order Save hands on). */
  get businesses(): readonly BusinessConsent[] {
    return this.f.businesses;
  }

  /** The businesses sorted by name; a change does not move a row. */
  get displayedBusinesses(): BusinessConsent[] {
    const bySlug = new Map(this.f.businesses.map((entry) => [entry.slug, entry]));
    return this.f.displayOrder.flatMap((slug) => {
      const entry = bySlug.get(slug);
      return entry ? [entry] : [];
    });
  }

  /** The working record, as the modal would hand it on if nothing else had changed. */
  get bundle(): ConsentBundle {
    return {
      dalvoStampConsent: ChannelConsent.copy(this.f.dalvoStampConsent),
      businessDefaultConsent: ChannelConsent.copy(this.f.businessDefaultConsent),
      businesses: this.f.businesses.map(BusinessConsent.copy),
    };
  }

  withGroupChannel(group: ConsentGroup, channel: Channel, value: "yes" | "no"): RefineConsentDraft {
    const edited = new Set(this.f.editedGroups[group]).add(channel);
    return new RefineConsentDraft({
      ...this.f,
      [group]: withChannel(this.f[group], channel, value),
      editedGroups: { ...this.f.editedGroups, [group]: edited },
    });
  }

  /** The business moves to the end of the working list. */
  withBusinessChannel(slug: string, channel: Channel, value: "yes" | "no"): RefineConsentDraft {
    const entry = this.f.businesses.find((b) => b.slug === slug);
    if (!entry) return this;
    const changed = { ...BusinessConsent.copy(entry), consent: withChannel(entry.consent, channel, value) };
    const editedBusinesses = new Map(this.f.editedBusinesses);
    const edited = new Set(editedBusinesses.get(slug) ?? []).add(channel);
    editedBusinesses.delete(slug);
    editedBusinesses.set(slug, edited);
    return new RefineConsentDraft({
      ...this.f,
      businesses: [...this.f.businesses.filter((b) => b.slug !== slug), changed],
      editedBusinesses,
    });
  }

  /**
   * The record to save: `current` (the record as it is now) with every value made "yes" or "no"
   * and the customer's changes laid over it by slug. Unchanged businesses keep the current order;
   * changed ones follow in the order of their last change.
   */
  applyTo(current: ConsentBundle): ConsentBundle {
    const f = this.f;
    const currentBySlug = new Map(current.businesses.map((entry) => [entry.slug, entry]));
    const draftBySlug = new Map(f.businesses.map((entry) => [entry.slug, entry]));
    const unchanged = current.businesses
      .filter((entry) => !f.editedBusinesses.has(entry.slug))
      .map((entry) => ({ ...BusinessConsent.copy(entry), consent: channelsYesOrNo(entry.consent) }));
    const changed = [...f.editedBusinesses].flatMap(([slug, channels]) => {
      const draft = draftBySlug.get(slug);
      if (!draft) return [];
      const base = currentBySlug.get(slug) ?? draft;
      return [{ name: base.name, slug: base.slug, consent: overlay(base.consent, draft.consent, channels) }];
    });
    return {
      dalvoStampConsent: overlay(
        current.dalvoStampConsent,
        f.dalvoStampConsent,
        f.editedGroups.dalvoStampConsent,
      ),
      businessDefaultConsent: overlay(
        current.businessDefaultConsent,
        f.businessDefaultConsent,
        f.editedGroups.businessDefaultConsent,
      ),
      businesses: [...unchanged, ...changed],
    };
  }
}
