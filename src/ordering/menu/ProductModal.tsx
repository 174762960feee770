// The dialog in which one product is put together: a page per modifier group, then the quantity.
// Only `_pagerIndex` moves the pager; the customer cannot swipe it.
import { action, computed, makeObservable, observable, reaction, type IReactionDisposer } from "mobx";
import { observer } from "mobx-react";
import React from "react";
import { Image, Pressable, ScrollView, StyleSheet, View, type LayoutChangeEvent } from "react-native";
import { Logger } from "../../core/Logger";
import { OneShotTimers } from "../../platform/clock";
import { Body } from "../../ui/Body";
import { Colors } from "../../ui/Colors";
import { Icons } from "../../ui/Icons";
import { ModalDialog } from "../../ui/ModalDialog";
import { TinyBody } from "../../ui/TinyBody";
import { TinyTitle } from "../../ui/TinyTitle";
import { Title } from "../../ui/Title";
import { ToolboxEdgeButton } from "../../ui/toolbox/ToolboxEdgeButton";
import type { NewLine } from "../flow/flowRecords";
import { ForwardButton } from "./ForwardButton";
import type { ModifierGroup, ProductModalData } from "./menuSections";
import {
  forwardEnabled,
  modifierValidity,
  orderLine,
  productPages,
  productTotal,
  type ProductPage,
} from "./productChoices";

/**
 * Wait in milliseconds between a choice and the automatic move to the next page. The tests import
 * it to step their clock.
 */
export const CHOICE_ADVANCE_MS = 400;
/**
 * Width of the dialog and of each page in the pager, and the scroll step until a layout has been
 * measured.
 */
const DIALOG_WIDTH = 300;

export interface ProductModalProps {
  /**
   * Undefined means closed. The parent owns this value: onDismiss and onAdd only report, and the
   * dialog stays up until the parent clears it.
   */
  data: ProductModalData | undefined;
  formatAmount: (amount: unknown) => string;
  onDismiss: () => void;
  onAdd: (line: NewLine) => void;
}

/**
 * A tap on an option writes _modifiers and starts the advance timer; the timer or the forward
 * button then calls _goToNext, which raises _pagerIndex or, on the last page, hands over the line.
 * The computed getters derive pages, validity and total from the product, choices and count, so
 * none of those is stored twice.
 */
class ProductModalView extends React.Component<ProductModalProps> {
  _pagerIndex = 0;
  /**
   * Group key to chosen sku. A group holds one choice at most, so tapping "cow" after "oat" under
   * "milk" replaces it.
   */
  _modifiers = new Map<string, string>();
  /**
   * Zero only until _onBeforeShow sets it to 1.
   */
  _quantity = 0;
  /**
   * Mirrors props.data in an observable so that the computed getters recalculate when the product
   * changes. With deep off, MobX tracks the reference and leaves the product object itself
   * unconverted.
   */
  private readonly dataBox = observable.box<ProductModalData | undefined>(undefined, { deep: false });
  // One advance timer: a new tap restarts it, and closing or unmounting clears it.
  private readonly advance = new OneShotTimers();
  private pager: ScrollView | null = null;
  /**
   * Not observable: a new width is used by the next scroll and causes no redraw by itself.
   */
  private pageWidth = DIALOG_WIDTH;
  private disposers: IReactionDisposer[] = [];
  private format: (amount: unknown) => string;

  constructor(props: ProductModalProps) {
    super(props);
    this.dataBox.set(props.data);
    this.format = props.formatAmount;
    // Field initialisers have already run here, so _onBeforeShow exists and can be wrapped as an
    // action. The type argument names the two private methods, which TypeScript would otherwise
    // refuse as keys.
    makeObservable<ProductModalView, "choose" | "setQuantity">(this, {
      _pagerIndex: observable,
      _modifiers: observable,
      _quantity: observable,
      _pages: computed({ name: "ProductModal.pages" }),
      _total: computed({ name: "ProductModal.total" }),
      _modifierValidity: computed({ name: "ProductModal.modifierValidity" }),
      _isValid: computed({ name: "ProductModal.isValid" }),
      _goToNext: action,
      _goToPrevious: action,
      _onBeforeShow: action,
      choose: action,
      setQuantity: action,
    });
  }

  get _pages(): ProductPage[] {
    return productPages(this.dataBox.get());
  }

  get _total(): string | undefined {
    const data = this.dataBox.get();
    return data ? this.format(productTotal(data, this._modifiers, this._quantity)) : undefined;
  }

  get _modifierValidity(): Array<{ key: string; valid: boolean }> {
    return modifierValidity(this.dataBox.get(), this._modifiers);
  }

  /**
   * Every group needs a choice. A product without groups passes at once, because every() on an
   * empty list is true.
   */
  get _isValid(): boolean {
    return this._modifierValidity.every((v) => v.valid);
  }

  /**
   * Reactions run on later changes and not at set-up, so mounting on page 0 does not scroll. They
   * are kept in disposers, as they would otherwise go on after unmount.
   */
  override componentDidMount(): void {
    this.disposers.push(
      reaction(
        () => this._pagerIndex,
        (index, previous) => {
          Logger.debug(`ProductModal > pagerIndexObserver > change ${String(previous)} -> ${String(index)}`);
          // Keeps the target inside the pages, and at 0 when there are none. With three pages 300
          // wide, index 1 scrolls to 300, and an index of 5 would stop at 600.
          const page = Math.min(index, Math.max(this._pages.length - 1, 0));
          this.pager?.scrollTo({ x: page * this.pageWidth, animated: true });
        },
      ),
      reaction(
        () => this._quantity,
        (quantity, previous) =>
          Logger.debug(`ProductModal > _quantity > changed ${String(previous)} -> ${String(quantity)}`),
      ),
    );
  }

  override componentDidUpdate(previous: ProductModalProps): void {
    this.format = this.props.formatAmount;
    // Compared by reference, so a fresh object with equal content counts as a new product.
    if (previous.data !== this.props.data) {
      // When the product goes away, a pending advance must go too, or it could fire after the
      // dialog has closed.
      if (!this.props.data) this.advance.clearAll();
      // The render that brought the new prop still read the old pages and total from the box.
      // Setting it here makes the observer render again with the new ones.
      this.dataBox.set(this.props.data);
    }
  }

  override componentWillUnmount(): void {
    this.advance.clearAll();
    for (const dispose of this.disposers) dispose();
  }

  /**
   * On the last page this adds the line, otherwise it moves one page. A latte with two groups has
   * pages 0, 1 and 2, so the call on 2 adds. It does not check the current page's choice itself;
   * render passes that to the forward button as enabled.
   */
  _goToNext(): void {
    if (this._pagerIndex >= this._pages.length - 1) this._addOrderLine();
    else this._pagerIndex += 1;
  }

  /**
   * The timer is cleared first so that a choice made just before Back does not push the customer
   * forward again. On the first page there is nowhere to go back to, so the dialog is dismissed.
   */
  _goToPrevious(): void {
    this.advance.clearAll();
    if (this._pagerIndex <= 0) this.props.onDismiss();
    else this._pagerIndex -= 1;
  }

  _addOrderLine(): void {
    const data = this.dataBox.get();
    // Checks all groups, not only the page on show, so no line is handed over with a choice absent
    // or after the product has gone.
    if (!data || !this._isValid) return;
    this.advance.clearAll();
    this.props.onAdd(orderLine(data, this._modifiers, this._quantity));
  }

  /**
   * Clears what the last opening left behind: page, choices, count and timer. The component stays
   * mounted while closed, so without this a second product would start with the first one's
   * choices.
   */
  _onBeforeShow = (): void => {
    Logger.debug("ProductModal > _onBeforeShow");
    this.advance.clearAll();
    this._pagerIndex = 0;
    this._modifiers.clear();
    this._quantity = 1;
  };

  /**
   * Records the choice at once, so the row is highlighted and the total updated during the wait.
   * Clearing before starting leaves a single timer: taps at 0 and 100 ms give one move, at 500 ms.
   */
  private choose(group: ModifierGroup, sku: string, pageIndex: number): void {
    this._modifiers.set(group.key, sku);
    this.advance.clearAll();
    this.advance.start(CHOICE_ADVANCE_MS, () => {
      // The page may have changed during the wait. If the customer taps an option on page 0 and
      // presses Next at 100 ms, the timer fires with the pager on 1 and does nothing; without the
      // comparison it would skip page 1.
      if (this._pagerIndex === pageIndex && this.dataBox.get()) this._goToNext();
    });
  }

  private setQuantity(quantity: number): void {
    this._quantity = quantity;
  }

  /**
   * An arrow field, so it keeps its this when passed to ModalDialog, where it answers both cancel
   * and dismiss.
   */
  private readonly dismiss = () => {
    this.advance.clearAll();
    this.props.onDismiss();
  };

  private readonly onPagerLayout = (e: LayoutChangeEvent) => {
    // A measured width of 0 falls back to 300. With 0 as the step, every page would scroll to the
    // same place.
    this.pageWidth = e.nativeEvent.layout.width || DIALOG_WIDTH;
  };

  /**
   * Each row passes its own pageIndex to choose, which lets the timer tell whether the pager is
   * still on that page. The chosen colour wins over the striping, in which even rows are white and
   * odd ones whiteish.
   */
  private renderModifierPage(page: Extract<ProductPage, { kind: "modifier" }>, pageIndex: number) {
    const chosen = this._modifiers.get(page.key);
    return (
      <ScrollView key={`group-${page.key}`} style={styles.page} testID={`product-page-${String(pageIndex)}`}>
        <Title text={page.title} />
        {page.description !== undefined ? <TinyBody text={page.description} /> : null}
        {page.options.map((option, i) => (
          <Pressable
            key={option.sku}
            style={[
              styles.option,
              {
                backgroundColor:
                  option.sku === chosen ? Colors.pink15 : i % 2 === 0 ? Colors.white : Colors.whiteish,
              },
            ]}
            onPress={() => this.choose(page, option.sku, pageIndex)}
            role="radio"
            aria-checked={option.sku === chosen}
            aria-label={option.title}
            testID={`modifier-option-${page.key}-${option.sku}`}
          >
            <View style={styles.grow}>
              <Body text={option.title} />
              {option.subtitle !== undefined ? <TinyBody text={option.subtitle} /> : null}
            </View>
            <Title text={`+ ${option.priceIncTaxFormatted}`} />
          </Pressable>
        ))}
      </ScrollView>
    );
  }

  /**
   * Minus stops at 1 through Math.max, so a line cannot be built with quantity 0 here. Plus has no
   * upper limit.
   */
  private renderQuantityPage(pageIndex: number) {
    return (
      <View
        key="quantity"
        style={[styles.page, styles.quantityPage]}
        testID={`product-page-${String(pageIndex)}`}
      >
        <Title text="Quantity" style={styles.quantityTitle} />
        <View style={styles.quantityRow}>
          <Pressable
            style={styles.round}
            onPress={() => this.setQuantity(Math.max(1, this._quantity - 1))}
            role="button"
            aria-label="Less"
            testID="quantity-minus"
          >
            <Image source={Icons.subtract} style={styles.icon} />
          </Pressable>
          <Body text={String(this._quantity)} style={styles.quantity} testID="quantity-value" />
          <Pressable
            style={styles.round}
            onPress={() => this.setQuantity(this._quantity + 1)}
            role="button"
            aria-label="More"
            testID="quantity-plus"
          >
            <Image source={Icons.add} style={styles.icon} />
          </Pressable>
        </View>
      </View>
    );
  }

  override render(): React.JSX.Element {
    // Visibility and titles come straight from the prop, while the pages and total come from the
    // box, which follows in componentDidUpdate.
    const data = this.props.data;
    const pages = this._pages;
    // Decides the button's icon and label, by the same test that _goToNext uses to add. Keep the
    // two in step so that "Add" is shown exactly when a press adds. A product with only the
    // quantity page shows it from the start.
    const last = this._pagerIndex >= pages.length - 1;
    const total = this._total;
    return (
      <ModalDialog
        show={data !== undefined}
        cancellable
        onCancel={this.dismiss}
        onDismiss={this.dismiss}
        onBeforeShow={this._onBeforeShow}
        accessibilityLabel={data?.title}
        testID="product-modal"
      >
        <View style={styles.dialog}>
          <View style={styles.head}>
            <ToolboxEdgeButton
              show
              orientation="left"
              color={Colors.whiteish}
              icon={this._pagerIndex <= 0 ? Icons.close : Icons.back}
              accessibilityLabel={this._pagerIndex <= 0 ? "Close" : "Back"}
              onPress={() => this._goToPrevious()}
              testID="product-modal-head"
            />
            <View style={styles.headText}>
              <Title text={data?.title ?? ""} style={styles.centred} />
              {data?.subtitle !== undefined ? (
                <TinyTitle text={data.subtitle} style={styles.centred} />
              ) : null}
            </View>
          </View>
          <ScrollView
            ref={(ref) => {
              // React passes null here when the scroll view goes away, which is why the scroll
              // reaction uses optional chaining.
              this.pager = ref;
            }}
            horizontal
            scrollEnabled={false}
            showsHorizontalScrollIndicator={false}
            style={styles.pager}
            onLayout={this.onPagerLayout}
          >
            {pages.map((page, i) =>
              page.kind === "modifier" ? this.renderModifierPage(page, i) : this.renderQuantityPage(i),
            )}
          </ScrollView>
          <View style={styles.foot}>
            <View style={styles.grow}>
              {total !== undefined ? (
                <>
                  <Body text="Total" />
                  <Title text={total} testID="product-total" />
                </>
              ) : null}
            </View>
            <ForwardButton
              show
              enabled={forwardEnabled(pages, this._pagerIndex, this._modifierValidity)}
              icon={last ? "add" : "arrowRight"}
              color={Colors.pink}
              tintColor={Colors.white}
              label={last ? "Add" : "Next"}
              onPress={() => this._goToNext()}
              testID="product-forward"
            />
          </View>
        </View>
      </ModalDialog>
    );
  }
}

/**
 * observer makes render track the observables it reads, so changes to the page, choices or count
 * redraw the dialog without setState.
 */
export const ProductModal = observer(ProductModalView);

const styles = StyleSheet.create({
  dialog: { width: DIALOG_WIDTH, maxWidth: "100%" },
  head: { flexDirection: "row", alignItems: "center" },
  headText: { flex: 1, paddingRight: 48 },
  centred: { textAlign: "center" },
  pager: { maxHeight: 480, width: DIALOG_WIDTH, maxWidth: "100%" },
  page: { width: DIALOG_WIDTH, maxHeight: 480, padding: 8 },
  quantityPage: { alignItems: "center", justifyContent: "center" },
  quantityTitle: { color: Colors.black99 },
  quantityRow: { flexDirection: "row", alignItems: "center", gap: 16, marginTop: 8 },
  quantity: { fontSize: 32, lineHeight: 40 },
  option: { flexDirection: "row", alignItems: "center", padding: 8, gap: 8 },
  grow: { flex: 1 },
  foot: { flexDirection: "row", alignItems: "center", paddingLeft: 8 },
  round: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: Colors.whiteish,
    alignItems: "center",
    justifyContent: "center",
  },
  icon: { width: 24, height: 24 },
});
