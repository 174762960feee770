// The confirmation step's texts.
import { recordList, text } from "../../core/records";
import type { MerchantRecord } from "../flow/flowRecords";

export function orderNumberTitle(orderId: string | undefined): string {
  // The fallback covers a missing id, while an empty string would give a bare "#".
  return `#${orderId ?? "unknown"}`;
}

/** Merchant and outlet only when the merchant lists the outlet and the loyalty outlets know it. */
export function confirmationPlace(
  merchant: MerchantRecord | undefined,
  outletUrn: string | undefined,
  loyaltyOutlets: ReadonlyArray<{ urn: string | undefined; name: string | undefined }>,
): string {
  const merchantName = text(merchant?.merchant_name);
  // All three are checked before any lookup, so the code below can rely on a merchant with a name.
  if (outletUrn === undefined || !merchant || merchantName === undefined) return "the merchant";
  const merchantOutlet = recordList(merchant.outlets).find((o) => o.urn === outletUrn);
  const loyaltyOutlet = loyaltyOutlets.find((o) => o.urn === outletUrn);
  if (!merchantOutlet || !loyaltyOutlet) return "the merchant";
  // Using || rather than ?? lets an empty merchant outlet name fall through to the loyalty name,
  // as "" gives way to "Loyal Annex".
  const name = text(merchantOutlet.name) || loyaltyOutlet.name || "";
  return `${merchantName}: ${name}`;
}

export function confirmationBody(place: string): string {
  return `Your order has been sent to ${place}.`;
}
