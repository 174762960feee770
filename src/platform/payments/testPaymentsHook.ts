// What browser and component tests steer in the test-mode provider: whether native pay is there,
// how the next native sheet ends, and the requests the provider was given (never a secret).
import { RecordLog, exposeTestHook } from "../testHooks";
import type {
  ApplePayOptions,
  ApplePaySummaryItem,
  CardFormOptions,
  GooglePayRequest,
} from "./PaymentProvider";
import { isTestOutcome, type TestOutcome } from "./testCards";

export type NativePayMode = "available" | "unavailable" | "failing";
/** A token paying with that outcome, or a sheet that fails as it opens. */
export type SheetOutcome = TestOutcome | "error";

export type RecordedPaymentRequest =
  | { kind: "configure"; merchantIdentifier: string; androidPayMode: string }
  | { kind: "cardForm"; options: CardFormOptions }
  | { kind: "applePay"; items: readonly ApplePaySummaryItem[]; options: ApplePayOptions }
  | { kind: "googlePay"; request: GooglePayRequest }
  | { kind: "confirm"; with: "paymentMethod" | "token" };

export interface PaymentsTestHook {
  readonly requests: readonly RecordedPaymentRequest[];
  setNativePay(mode: NativePayMode): void;
  setNextSheetOutcome(outcome: SheetOutcome): void;
  clear(): void;
}

/** What an init script may set before the app loads: `window.__TOLVY__.payments = { nativePay }`. */
interface PaymentsPreset {
  nativePay?: unknown;
  nextSheetOutcome?: unknown;
}

declare module "../testHooks" {
  interface TestHookRegistry {
    payments?: PaymentsTestHook | PaymentsPreset;
  }
}

const NATIVE_PAY_MODES: readonly NativePayMode[] = ["available", "unavailable", "failing"];

const requests = new RecordLog<RecordedPaymentRequest>(100);
let nativePay: NativePayMode = "available";
let nextSheet: SheetOutcome | undefined;

function readPreset(): void {
  const preset =
    typeof window !== "undefined" ? (window.__TOLVY__?.payments as PaymentsPreset | undefined) : undefined;
  if (!preset) return;
  if ((NATIVE_PAY_MODES as readonly unknown[]).includes(preset.nativePay))
    nativePay = preset.nativePay as NativePayMode;
  if (isTestOutcome(preset.nextSheetOutcome) || preset.nextSheetOutcome === "error") {
    nextSheet = preset.nextSheetOutcome as SheetOutcome;
  }
}
readPreset();

export const paymentsTestState = {
  nativePay: (): NativePayMode => nativePay,
  /** The outcome set for the next sheet, once; "success" when none was set. */
  takeSheetOutcome(): SheetOutcome {
    const outcome = nextSheet ?? "success";
    nextSheet = undefined;
    return outcome;
  },
  record(entry: RecordedPaymentRequest): void {
    requests.push(entry);
  },
};

export const paymentsTestHook: PaymentsTestHook = {
  get requests() {
    return requests.entries;
  },
  setNativePay(mode) {
    nativePay = mode;
  },
  setNextSheetOutcome(outcome) {
    nextSheet = outcome;
  },
  clear() {
    requests.clear();
    nativePay = "available";
    nextSheet = undefined;
  },
};

exposeTestHook("payments", paymentsTestHook);
