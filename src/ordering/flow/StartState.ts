import { action, makeObservable, observable, type IObservableValue } from "mobx";
import { isRecord, recordList, text } from "../../core/records";
import type { MenuRecord, MerchantRecord } from "./flowRecords";

/** What the merchant of this run offers, and the menu of the prepared order. */
export class StartState {
  private readonly merchantBox: IObservableValue<MerchantRecord | undefined> = observable.box(undefined, {
    name: "StartState.merchant",
    deep: false,
  });
  private readonly menuBox: IObservableValue<MenuRecord | undefined> = observable.box(undefined, {
    name: "StartState.menu",
    deep: false,
  });

  constructor() {
    makeObservable(this, { restart: action }, { name: "StartState" });
  }

  get _merchant(): MerchantRecord | undefined {
    return this.merchantBox.get();
  }

  set _merchant(merchant: MerchantRecord | undefined) {
    this.merchantBox.set(isRecord(merchant) ? merchant : undefined);
  }

  get _menu(): MenuRecord | undefined {
    return this.menuBox.get();
  }

  set _menu(menu: MenuRecord | undefined) {
    this.menuBox.set(isRecord(menu) ? menu : undefined);
  }

  /** The title of the menu's first product of that sku. */
  getItemName(sku: string): string | undefined {
    const menu = this._menu;
    if (!menu) return undefined;
    const product = recordList(menu.products).find((p) => p.sku === sku);
    return product ? text(product.title) : undefined;
  }

  /** Drops the menu; the merchant stays for the next prepare. */
  restart(): void {
    this._menu = undefined;
  }
}
