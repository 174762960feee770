// The product dialog's pages, choices, total and the line it hands on.
import { finiteNumber } from "../../core/records";
import type { NewLine } from "../flow/flowRecords";
import type { ModifierGroup, ProductModalData } from "./menuSections";

export type ProductPage = ({ kind: "modifier" } & ModifierGroup) | { kind: "quantity" };

export function productPages(data: ProductModalData | undefined): ProductPage[] {
  if (!data) return [];
  return [...(data.modifiers ?? []).map((g) => ({ kind: "modifier" as const, ...g })), { kind: "quantity" }];
}

export function modifierValidity(
  data: ProductModalData | undefined,
  chosen: ReadonlyMap<string, string>,
): Array<{ key: string; valid: boolean }> {
  return (data?.modifiers ?? []).map((group) => {
    const sku = chosen.get(group.key);
    return { key: group.key, valid: sku !== undefined && group.options.some((o) => o.sku === sku) };
  });
}

/** Price plus the chosen options, times the quantity; the amount stays unrounded for formatting. */
export function productTotal(
  data: ProductModalData,
  chosen: ReadonlyMap<string, string>,
  quantity: number,
): number {
  let unit = finiteNumber(data.priceIncTax) ?? 0;
  for (const [key, sku] of chosen) {
    const option = data.modifiers?.find((g) => g.key === key)?.options.find((o) => o.sku === sku);
    unit += finiteNumber(option?.priceIncTax) ?? 0;
  }
  return unit * quantity;
}

/** One sub-item per group whose choice names one of its options, each of quantity 1. */
export function orderLine(
  data: ProductModalData,
  chosen: ReadonlyMap<string, string>,
  quantity: number,
): NewLine {
  const subItems: NewLine["sub_items"] = [];
  for (const group of data.modifiers ?? []) {
    const sku = chosen.get(group.key);
    if (sku !== undefined && group.options.some((o) => o.sku === sku)) subItems.push({ sku, quantity: 1 });
  }
  return { sku: data.sku, quantity, sub_items: subItems };
}

/** Forward is enabled on the quantity page, on a page whose group is valid, or once all are. */
export function forwardEnabled(
  pages: readonly ProductPage[],
  index: number,
  validity: ReadonlyArray<{ key: string; valid: boolean }>,
): boolean {
  const page = pages[Math.min(index, pages.length - 1)];
  if (validity.every((v) => v.valid)) return true;
  if (!page) return false;
  if (page.kind === "quantity") return true;
  return validity.some((v) => v.key === page.key && v.valid);
}
