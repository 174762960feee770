// The one sheet the test-mode provider shows at a time, and the challenge that may stand over it.
// The provider opens them; the host drawn in the modal layer shows them and reports the answer.
import type {
  ApplePayOptions,
  ApplePaySummaryItem,
  CardFormTheme,
  GooglePayRequest,
} from "./PaymentProvider";
import type { TestCard } from "./testCards";

export type OpenSheet =
  | {
      kind: "card";
      id: number;
      theme: CardFormTheme;
      fullAddress: boolean;
      done: (card: TestCard | null) => void;
    }
  | {
      kind: "applePay";
      id: number;
      items: readonly ApplePaySummaryItem[];
      options: ApplePayOptions;
      processing: boolean;
      done: (paid: boolean) => void;
    }
  | { kind: "googlePay"; id: number; request: GooglePayRequest; done: (paid: boolean) => void };

export interface OpenChallenge {
  id: number;
  done: (passed: boolean) => void;
}

type Listener = () => void;

export class TestPaymentSheets {
  private sheetValue: OpenSheet | null = null;
  private challengeValue: OpenChallenge | null = null;
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

  get sheet(): OpenSheet | null {
    return this.sheetValue;
  }

  get challenge(): OpenChallenge | null {
    return this.challengeValue;
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  newId(): number {
    return this.nextId++;
  }

  show(sheet: OpenSheet): void {
    this.sheetValue = sheet;
    this.changed();
  }

  /** Closes the sheet with that id, when it is still the one open. */
  close(id: number): void {
    if (this.sheetValue?.id !== id) return;
    this.sheetValue = null;
    this.changed();
  }

  /** The open Apple Pay sheet turns to "Processing..." and stays. */
  markProcessing(id: number): void {
    const sheet = this.sheetValue;
    if (sheet?.kind !== "applePay" || sheet.id !== id) return;
    this.sheetValue = { ...sheet, processing: true };
    this.changed();
  }

  showChallenge(challenge: OpenChallenge): void {
    this.challengeValue = challenge;
    this.changed();
  }

  closeChallenge(id: number): void {
    if (this.challengeValue?.id !== id) return;
    this.challengeValue = null;
    this.changed();
  }
}
