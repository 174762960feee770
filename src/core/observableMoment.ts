import { action, makeObservable, observable, type IObservableValue } from "mobx";
import dayjs, { type Dayjs } from "./time";
import { clock, type TimerHandle } from "../platform/clock";

/** An observable "now" in UTC that moves on at a fixed tick. */
export class ObservableMoment {
  private readonly _moment: IObservableValue<Dayjs>;
  private _timer: TimerHandle | undefined;

  constructor(
    readonly tickMilliseconds = 5000,
    start = true,
  ) {
    this._moment = observable.box(dayjs.utc(clock.now()), { name: "ObservableMoment._moment", deep: false });
    makeObservable<ObservableMoment>(this, { tick: action });
    if (start) this.start();
  }

  /** The time of the last tick; a reaction that reads it runs again at every tick. */
  get moment(): Dayjs {
    return this._moment.get();
  }

  tick(): void {
    this._moment.set(dayjs.utc(clock.now()));
  }

  start(): void {
    this.cancel();
    this.tick();
    this._timer = clock.setInterval(() => this.tick(), this.tickMilliseconds);
  }

  cancel(): void {
    if (this._timer === undefined) return;
    clock.clearInterval(this._timer);
    this._timer = undefined;
  }
}

/** The app's shared clock, ticking for the whole run. */
export const observableMoment = new ObservableMoment(5000, true);
