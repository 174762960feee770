// The page changes of a multi-page screen: the page is set at once, and a follow-up step runs once
// the view switcher has faded. A screen ends it when it unmounts, so no step runs after that.
import { OneShotTimers } from "../platform/clock";
import { FADE_DURATION } from "../ui/ViewSwitcher";

export class PageSwitch<Index> {
  private readonly timers = new OneShotTimers();
  private ended = false;

  constructor(private readonly setIndex: (index: Index) => void) {}

  get isEnded(): boolean {
    return this.ended;
  }

  /** Shows the page at once and runs the follow-up once the fade is over. */
  show(index: Index, followUp?: () => void): void {
    if (this.ended) return;
    this.setIndex(index);
    if (followUp) this.later(FADE_DURATION, followUp);
  }

  /** Runs the step after `ms`, unless the switch has ended by then. */
  later(ms: number, step: () => void): void {
    if (this.ended) return;
    this.timers.start(ms, () => {
      if (!this.ended) step();
    });
  }

  /** Clears every pending step; later calls do nothing. */
  end(): void {
    this.ended = true;
    this.timers.clearAll();
  }
}
