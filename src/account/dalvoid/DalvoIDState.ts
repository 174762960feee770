// Whether the customer ID modal is open, and the ID it shows. One shared instance for the app.
import { action, computed, makeObservable, observable, type IObservableValue } from "mobx";
import { UsageEvent } from "../../api/UsageEvent";
import { Logger } from "../../core/Logger";
import { errorText } from "../../core/errorText";

export interface DalvoIDStateDeps {
  /** The current customer's short ID, or nothing while no customer is known. */
  dalvoId(): string | null | undefined;
  addAndSendEvent(event: UsageEvent): Promise<unknown>;
}

export class DalvoIDState {
  private readonly _show: IObservableValue<boolean> = observable.box(false, { name: "DalvoID.show" });

  constructor(private readonly deps: DalvoIDStateDeps) {
    makeObservable(
      this,
      {
        isShowing: computed({ name: "DalvoID.isShowing" }),
        dalvoId: computed({ name: "DalvoID.dalvoId" }),
        show: action("DalvoID.showAction"),
        hide: action("DalvoID.hideAction"),
      },
      { name: "DalvoID" },
    );
  }

  get isShowing(): boolean {
    return this._show.get();
  }

  get dalvoId(): string | null {
    return this.deps.dalvoId() || null;
  }

  /** Opens the modal; every opening is recorded as a "dalvo_id" event. */
  show(): void {
    this._show.set(true);
    try {
      void this.deps
        .addAndSendEvent(UsageEvent.createDalvoIdEvent(this.dalvoId ?? "unknown"))
        .catch((error: unknown) => Logger.warning(`DalvoID > show > ${errorText(error)}`));
    } catch (error) {
      Logger.warning(`DalvoID > show > could not queue the event: ${errorText(error)}`);
    }
  }

  hide(): void {
    this._show.set(false);
  }
}
