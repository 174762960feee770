import { Logger } from "../../core/Logger";
import { finiteNumberOr, list, recordList, stringList, text, type RawRecord } from "../../core/records";
import dayjs, { type Dayjs } from "../../core/time";
import { _findCurrentPeriod, type PeriodUnit } from "./findCurrentPeriod";
import { PerkConstraints } from "./PerkConstraints";
import { PerkStatus } from "./PerkStatus";
import type { SubscriptionStatus } from "./SubscriptionStatus";
import type { Use } from "./Use";
import { dateLabel } from "./utcTime";

/** What a perk reads of the subscription that holds it; a `Subscription` (named apart, as that file builds perks). */
export interface PerkSubscription {
  readonly _data: RawRecord;
  readonly urn: string;
  readonly period: string | undefined;
  readonly endAt: Dayjs | undefined;
  status(now: Dayjs): SubscriptionStatus;
}

/** A business at whose outlets a perk can be used; without a whitelist, every outlet of it. */
export interface PerkBusiness {
  businessSlug: string | undefined;
  outletUrnWhitelist: string[] | undefined;
}

const PERIODS: readonly string[] = ["week", "month", "year"];

/** Whether a product period is a recurring one. */
export function isRecurringPeriod(period: string | undefined): period is PeriodUnit {
  return period !== undefined && PERIODS.includes(period);
}

// One warning per subscription record without a readable end (statuses are read every few seconds).
const warnedNoEnd = new WeakSet<object>();

/** A limit that is absent or 0 imposes nothing. */
function limit(value: number | undefined): number | undefined {
  return value === undefined || value === 0 ? undefined : value;
}

/** How many of the use times lie in [from, to). */
function within(times: readonly (number | undefined)[], from: Dayjs, to: Dayjs): number {
  const start = from.valueOf();
  const end = to.valueOf();
  let count = 0;
  for (const at of times) if (at !== undefined && at >= start && at < end) count += 1;
  return count;
}

/** The latest of the use times (the first of equal ones), or nothing. */
function latest(times: readonly (number | undefined)[]): number | undefined {
  let result: number | undefined;
  for (const at of times) if (at !== undefined && (result === undefined || at > result)) result = at;
  return result;
}

/** Something the customer may use under a subscription; read from one element of the template's perks. */
export class Perk {
  constructor(
    readonly subscription: PerkSubscription,
    private readonly raw: RawRecord,
  ) {}

  get slug(): string {
    return text(this.raw.slug) ?? "";
  }

  get type(): string | undefined {
    return text(this.raw.type);
  }

  get title(): string | undefined {
    return text(this.raw.title);
  }

  get description(): string | undefined {
    return text(this.raw.description);
  }

  get terms(): string | undefined {
    return text(this.raw.terms);
  }

  get weight(): number {
    return finiteNumberOr(this.raw.weight, 1);
  }

  get businesses(): PerkBusiness[] {
    return recordList(this.raw.businesses).map((b) => ({
      businessSlug: text(b.business_slug),
      outletUrnWhitelist: list(b.outlet_urn_whitelist) ? stringList(b.outlet_urn_whitelist) : undefined,
    }));
  }

  /** Present whenever the key exists, whatever its value. */
  get constraints(): PerkConstraints | undefined {
    return Object.hasOwn(this.raw, "constraints") ? new PerkConstraints(this.raw.constraints) : undefined;
  }

  /** Whether the perk can be used at `now`, given the subscription's uses (all perks mixed). */
  status(uses: readonly Use[], now: Dayjs): PerkStatus {
    if (this.subscription.status(now).state !== "active") {
      return new PerkStatus({ state: "unavailable", label: "Not currently available" });
    }
    const slug = this.slug;
    const own = uses.filter((u) => u.perkSlug === slug);
    const constraints = this.constraints;
    if (!constraints) return new PerkStatus({ state: "active_ready", label: "Ready to use" });

    // `used` is every use of the perk in each case; the quotas are tested against their own windows.
    const used = own.length;
    // Each time read once: a screen asks for the status every few seconds, over every use.
    const times = own.map((u) => u.usedAtMillis);
    let candidate: PerkStatus | undefined;

    const perCustomer = limit(constraints.maxUsesPerCustomer);
    if (perCustomer !== undefined) {
      const left = perCustomer - used;
      if (left < 1) {
        return new PerkStatus({
          state: "constrained_quota",
          constraint: "customer",
          quota: perCustomer,
          used,
          label: "Maximum uses reached",
        });
      }
      candidate = new PerkStatus({
        state: "active_quota",
        constraint: "customer",
        quota: perCustomer,
        used,
        label: `${left} of ${perCustomer} left`,
      });
    }

    const perPeriod = limit(constraints.maxUsesPerPeriod);
    const period = this.subscription.period;
    if (perPeriod !== undefined && isRecurringPeriod(period)) {
      const window = this.window(now, period);
      if (window) {
        const left = perPeriod - within(times, window.from, window.to);
        if (left < 1) {
          return new PerkStatus({
            state: "constrained_quota",
            constraint: "period",
            quota: perPeriod,
            used,
            until: window.to,
            label: `Maximum uses until ${dateLabel(window.to)}`,
          });
        }
        candidate = new PerkStatus({
          state: "active_quota",
          constraint: "period",
          quota: perPeriod,
          used,
          until: window.to,
          label: `${left} of ${perPeriod} left this ${period}`,
        });
      }
    }

    const perDay = limit(constraints.maxUsesPerDay);
    if (perDay !== undefined) {
      const dayStart = now.utc().startOf("day");
      const nextDay = dayStart.add(1, "day");
      if (perDay - within(times, dayStart, nextDay) < 1) {
        return new PerkStatus({
          state: "constrained_quota",
          constraint: "day",
          quota: perDay,
          used,
          until: nextDay,
          label: "Maximum uses today",
        });
      }
    }

    const lastUse = latest(times);
    const ready = lastUse !== undefined ? constraints.coolDownEnd(dayjs.utc(lastUse)) : undefined;
    if (ready && now.isBefore(ready)) {
      return new PerkStatus({
        state: "constrained_cool_down",
        until: ready,
        label: `Use again in ${now.to(ready, true)}`,
      });
    }

    return candidate ?? new PerkStatus({ state: "active_ready", label: "Ready to use" });
  }

  private window(now: Dayjs, period: PeriodUnit) {
    const end = this.subscription.endAt;
    if (!end) {
      const record = this.subscription._data;
      if (!warnedNoEnd.has(record)) {
        warnedNoEnd.add(record);
        Logger.warning(
          "Perk > status > The subscription has no readable end time, so its period quota imposes nothing.",
          {
            subscription: this.subscription.urn,
            perk: this.slug,
          },
        );
      }
      return undefined;
    }
    return _findCurrentPeriod(now, end, period);
  }
}
