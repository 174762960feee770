// The basket's per-row rules and the action bar's look per forward action.
import { finiteNumber, recordList, type RawRecord } from "../../core/records";
import type { DiscountOption, ForwardAction, ForwardActionName } from "../flow/UIState";
import type { IconName } from "../../ui/Icons";
import { Colors } from "../../ui/Colors";

/**
 * Undefined is part of the type, so a caller has to handle an option without a button before it
 * reads the label.
 */
export type DiscountButton = { kind: "sync" | "keep" | "use"; label: string; pink: boolean } | undefined;

/** Sync over applied over usable; an option that is none of these has no button. */
export function discountButton(
  option: Pick<DiscountOption, "needsSync" | "applied" | "usable">,
): DiscountButton {
  // The order of the tests is the rule: an option with all three flags set still gives Sync, and
  // an applied one gives Keep even when it is also usable.
  if (option.needsSync) return { kind: "sync", label: "Sync", pink: false };
  if (option.applied) return { kind: "keep", label: "Keep", pink: false };
  if (option.usable) return { kind: "use", label: "Use", pink: true };
  return undefined;
}

export function lineStamps(line: RawRecord): number {
  // An entry without a finite amount adds 0, and so does a line without a list, so the sum stays a
  // number.
  return recordList(line.total_stamps_earned).reduce((sum, e) => sum + (finiteNumber(e.amount) ?? 0), 0);
}

export function lineDiscounted(line: RawRecord): boolean {
  // A missing amount counts as 0, and the strict comparison leaves 0 and negative amounts
  // undiscounted.
  return (finiteNumber(line.total_discount_amount) ?? 0) > 0;
}

/**
 * Keyed by the whole action union, so a new action does not compile until it has a look here;
 * hidden needs an entry too, as the lookup runs for it as well.
 */
const ACTION_LOOKS: Record<ForwardActionName, { label: string; icon: IconName }> = {
  next_start: { label: "Select", icon: "shop" },
  next_menu: { label: "Continue", icon: "shop" },
  next_basket: { label: "View basket", icon: "shop" },
  next_options: { label: "Checkout", icon: "shop" },
  next_payment: { label: "Continue", icon: "card" },
  next_pay: { label: "Pay now", icon: "security" },
  next_no_pay: { label: "Send order", icon: "send" },
  view_order: { label: "View order", icon: "view" },
  hidden: { label: "", icon: "shop" },
};

export function actionBarButton(forward: ForwardAction): {
  show: boolean;
  enabled: boolean;
  label: string;
  icon: IconName;
  color: string;
  tintColor: string;
} {
  const look = ACTION_LOOKS[forward.action];
  return {
    show: forward.action !== "hidden",
    enabled: forward.valid,
    label: look.label,
    icon: look.icon,
    color: forward.valid ? Colors.pink : Colors.whiteish,
    tintColor: forward.valid ? Colors.white : Colors.black,
  };
}
