// What the menu step draws from the menu record: sections with their products resolved, the
// dialog's input for a product, and the stamps an item earns.
import { finiteNumber, recordList, text, type RawRecord } from "../../core/records";
import { formatAmount } from "../orders/amounts";
import type { MenuRecord, MerchantRecord } from "../flow/flowRecords";

export interface MenuProduct {
  sku: string;
  title: string;
  subtitle?: string;
  description?: string;
  terms?: string;
  priceIncTax: unknown;
  priceFormatted: string;
}

export interface ResolvedSection {
  title: string;
  description?: string;
  products: MenuProduct[];
  subSections: ResolvedSection[];
}

export interface ModifierOption {
  sku: string;
  title: string;
  subtitle?: string;
  priceIncTax: unknown;
  priceIncTaxFormatted: string;
}

export interface ModifierGroup {
  key: string;
  title: string;
  description?: string;
  options: ModifierOption[];
}

export interface ProductModalData {
  sku: string;
  title: string;
  subtitle?: string;
  priceIncTax: unknown;
  modifiers?: ModifierGroup[];
}

export function menuAmount(menu: MenuRecord | undefined, amount: unknown): string {
  return formatAmount(amount, menu?.currency_code, menu?.currency_denominator);
}

function findProduct(menu: MenuRecord, sku: unknown): RawRecord | undefined {
  return recordList(menu.products).find((p) => p.sku === sku);
}

/** The section with its products looked up in the menu; entries weights never reorder them. */
export function resolveMenuSection(section: RawRecord, menu: MenuRecord): ResolvedSection {
  const products: MenuProduct[] = [];
  for (const entry of recordList(section.products)) {
    const product = findProduct(menu, entry.sku);
    if (!product || product.usage !== "product") continue;
    products.push({
      sku: text(product.sku) ?? "",
      title: text(product.title) ?? "",
      subtitle: text(product.subtitle),
      description: text(product.description),
      terms: text(product.terms),
      priceIncTax: product.price_inc_tax,
      priceFormatted: menuAmount(menu, product.price_inc_tax),
    });
  }
  return {
    title: text(section.title) ?? "",
    description: text(section.description),
    products,
    subSections: recordList(section.sub_sections).map((s) => resolveMenuSection(s, menu)),
  };
}

/** The lists of one tab: its own products when it has any, then each first-level sub-section. */
export function tabListSections(section: ResolvedSection): ResolvedSection[] {
  return [...(section.products.length > 0 ? [section] : []), ...section.subSections];
}

/** The stamps of the best "item" reward for the sku; 0 when none applies. */
export function itemStamps(merchant: MerchantRecord | undefined, sku: string): number {
  let best: number | undefined;
  for (const reward of recordList(merchant?.rewards)) {
    if (reward.mode !== "item") continue;
    if (reward.skus !== undefined && !(Array.isArray(reward.skus) && reward.skus.includes(sku))) continue;
    const stamps = finiteNumber(reward.number_of_stamps) ?? 0;
    if (best === undefined || stamps > best) best = stamps;
  }
  return best !== undefined && best > 0 ? best : 0;
}

/** The info alert's message: a product with terms only begins with an empty line. */
export function infoMessage(product: { description?: string; terms?: string }): string {
  const lines: string[] = [];
  if (product.description !== undefined) lines.push(product.description);
  if (product.terms !== undefined) lines.push("", "Terms:", product.terms);
  return lines.join("\n");
}

/** The dialog's input for a product of any usage, or undefined when the sku names none. */
export function productModalDataFor(menu: MenuRecord | undefined, sku: string): ProductModalData | undefined {
  if (!menu) return undefined;
  const product = findProduct(menu, sku);
  if (!product) return undefined;
  const data: ProductModalData = {
    sku: text(product.sku) ?? sku,
    title: text(product.title) ?? "",
    subtitle: text(product.subtitle),
    priceIncTax: product.price_inc_tax,
  };
  if (product.modifiers !== undefined) {
    data.modifiers = recordList(product.modifiers).map((group) => ({
      key: text(group.key) ?? "",
      title: text(group.title) ?? "",
      description: text(group.description),
      options: recordList(group.options).flatMap((entry) => {
        const option = findProduct(menu, entry.sku);
        if (!option || option.usage !== "modifier") return [];
        return [
          {
            sku: text(option.sku) ?? "",
            title: text(option.title) ?? "",
            subtitle: text(option.subtitle),
            priceIncTax: option.price_inc_tax,
            priceIncTaxFormatted: menuAmount(menu, option.price_inc_tax),
          },
        ];
      }),
    }));
  }
  return data;
}
