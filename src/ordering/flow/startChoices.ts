// The choices of the start and options steps, worked out from the merchant record at each
// drawing, and the actions that store them with their clearing chain.
import { runInAction } from "mobx";
import { Logger } from "../../core/Logger";
import { recordList, stringList, text, type RawRecord } from "../../core/records";
import dayjs, { isKnownTimeZone } from "../../core/time";
import type { MerchantRecord } from "./flowRecords";
import {
  _generateTimeSlots,
  timeSlotOptions,
  todayWeekday,
  windowsOfWeekday,
  type ChoiceOption,
} from "./timeSlots";
import type { ServiceType, UIState } from "./UIState";

const outletsOf = (merchant: MerchantRecord | undefined) => recordList(merchant?.outlets);
const menusOf = (outlet: RawRecord | undefined) => recordList(outlet?.menus);
const uses = (menu: RawRecord, type: ServiceType) => stringList(menu.uses).includes(type);

/**
 * Without the check for undefined, having nothing chosen would match the first outlet that lacks a
 * urn, since undefined equals undefined.
 */
export function findOutlet(
  merchant: MerchantRecord | undefined,
  urn: string | undefined,
): RawRecord | undefined {
  return urn === undefined ? undefined : outletsOf(merchant).find((o) => o.urn === urn);
}

export function findMenu(outlet: RawRecord | undefined, urn: string | undefined): RawRecord | undefined {
  return urn === undefined ? undefined : menusOf(outlet).find((m) => m.urn === urn);
}

/** "Collect" and "To table"; both enabled until the merchant record is held. */
export function typeOptions(merchant: MerchantRecord | undefined): ChoiceOption[] {
  // One enabled outlet with one menu for the type is enough. The flag is compared with true, so an
  // outlet without it counts as disabled.
  const offers = (type: ServiceType) =>
    merchant === undefined ||
    outletsOf(merchant).some((o) => o.enabled === true && menusOf(o).some((m) => uses(m, type)));
  return [
    { key: "collect", label: "Collect", enabled: offers("collect") },
    { key: "table", label: "To table", enabled: offers("table") },
  ];
}

/**
 * Outlets that cannot serve the type stay in the list as disabled options, in the merchant's
 * order.
 */
export function outletOptions(merchant: MerchantRecord | undefined, type: ServiceType): ChoiceOption[] {
  return outletsOf(merchant).map((o) => ({
    key: text(o.urn) ?? "",
    label: text(o.name) ?? "",
    enabled: o.enabled === true && Array.isArray(o.menus) && menusOf(o).some((m) => uses(m, type)),
  }));
}

/**
 * Lives as long as the module and is keyed by zone, so two outlets sharing an unknown zone give
 * one warning between them.
 */
const warnedZones = new Set<unknown>();

export function menuOptions(outlet: RawRecord | undefined, type: ServiceType): ChoiceOption[] {
  const zone = outlet?.time_zone;
  // The weekday is the outlet's, not the device's. Without a known zone it is undefined, which
  // disables every menu below.
  const weekday = todayWeekday(zone);
  if (outlet && weekday === undefined && !warnedZones.has(zone)) {
    // Once per zone: the menus are drawn again and again.
    warnedZones.add(zone);
    Logger.warning("Menus disabled: unknown outlet time zone", { zone });
  }
  // Looks at the weekday only, not at the hour: on a Tuesday, a menu with windows just for
  // Wednesday is listed but disabled.
  return menusOf(outlet).map((m) => ({
    key: text(m.urn) ?? "",
    label: text(m.name) ?? "",
    enabled: uses(m, type) && weekday !== undefined && windowsOfWeekday(m.availabilities, weekday).length > 0,
  }));
}

export function collectAtOptions(outlet: RawRecord | undefined, menu: RawRecord | undefined): ChoiceOption[] {
  const zone = outlet?.time_zone;
  // Leaves before _generateTimeSlots, which would log a warning for a missing or empty zone.
  if (!menu || !Array.isArray(menu.availabilities) || typeof zone !== "string" || zone === "") return [];
  const slots = _generateTimeSlots(menu.availabilities, zone, menu.delay_minutes);
  // The zone is checked again before labels are made, because an unknown one cannot be used to
  // format local times.
  return isKnownTimeZone(zone) ? timeSlotOptions(slots, zone) : [];
}

export function tableOptions(outlet: RawRecord | undefined): ChoiceOption[] {
  return recordList(outlet?.tables).map((t) => ({
    // The id goes back to the server as it sent it.
    key: typeof t.id === "number" ? t.id : (text(t.id) ?? ""),
    label: text(t.title) ?? "",
    enabled: true,
  }));
}

/** The key of the chosen collection time, as its options write it. */
export function collectAtKey(ui: UIState): string | undefined {
  // This text must equal an option's key exactly for the choice to show as selected. It is
  // undefined while no time is chosen.
  return ui._collectAt?.toISOString();
}

/**
 * The outlet, time and table depend on the type, so they go with it. One action holds all the
 * writes, so observers never see the new type beside an old outlet.
 */
export function chooseType(ui: UIState, key: ChoiceOption["key"]): void {
  runInAction(() => {
    ui._type = key === "collect" ? "collect" : "table";
    ui._outletUrn = undefined;
    ui._collectAt = undefined;
    ui._tableId = undefined;
  });
}

/**
 * Menus and tables belong to the outlet, and the time slots to one of its menus, so nothing below
 * the outlet can be kept.
 */
export function chooseOutlet(ui: UIState, key: ChoiceOption["key"]): void {
  runInAction(() => {
    ui._outletUrn = String(key);
    ui._menuUrn = undefined;
    ui._collectAt = undefined;
    ui._tableId = undefined;
  });
}

/**
 * The slots come from the menu's availabilities and delay_minutes, so a time picked under another
 * menu may not exist here.
 */
export function chooseMenu(ui: UIState, key: ChoiceOption["key"]): void {
  runInAction(() => {
    ui._menuUrn = String(key);
    ui._collectAt = undefined;
    ui._tableId = undefined;
  });
}

export function chooseCollectAt(ui: UIState, key: ChoiceOption["key"]): void {
  runInAction(() => {
    // Read as UTC, the key "2027-01-04T10:15:00.000Z" comes back unchanged from collectAtKey.
    ui._collectAt = dayjs.utc(String(key));
  });
}

export function chooseTable(ui: UIState, key: ChoiceOption["key"]): void {
  runInAction(() => {
    // The cast changes nothing at run time: a numeric table id stays a number, as tableOptions
    // kept it.
    ui._tableId = key as string;
  });
}
