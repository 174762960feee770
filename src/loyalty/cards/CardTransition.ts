// How a card view moves from the card it shows to the one the manager now holds: a full card stays
// 1800 ms; any other is first completed after 400 ms and gives way 1800 ms after that.
import { OneShotTimers } from "../../platform/clock";
import type { StampCard } from "../stampcards/StampCard";

export const CARD_TRANSITION_DELAY = 1800;
export const CARD_COMPLETE_DELAY = 400;

export class CardTransition {
  private readonly timers = new OneShotTimers();

  constructor(private readonly show: (card: StampCard) => void) {}

  /**
   * Called after each redraw. Every call that finds the cards different while not held starts a
   * sequence of its own; each ends by showing the card given when it started.
   */
  update(given: StampCard | undefined, shown: StampCard | undefined, held: boolean): void {
    if (held || given === undefined || given === shown) return;
    // Nothing shown yet: nothing to complete or keep in view.
    if (shown === undefined) {
      this.show(given);
      return;
    }
    if (shown.isFull) {
      this.after(CARD_TRANSITION_DELAY, () => this.show(given));
      return;
    }
    this.after(CARD_COMPLETE_DELAY, () => {
      // The manager no longer holds this card, so completing it changes nothing stored.
      shown.complete();
      this.after(CARD_TRANSITION_DELAY, () => this.show(given));
    });
  }

  /** Ends every sequence under way; the view unmounts. */
  dispose(): void {
    this.timers.clearAll();
  }

  private after(milliseconds: number, step: () => void): void {
    this.timers.start(milliseconds, step);
  }
}
