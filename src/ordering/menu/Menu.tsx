// The menu step: a tab per top-level section over the swipeable pager, product rows, and the
// product dialog. It never changes the order: finished lines go to `onAdd`.
import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react";
import React from "react";
import { Image, Pressable, ScrollView, SectionList, StyleSheet, View } from "react-native";
import { recordList } from "../../core/records";
import { Alert } from "../../platform/Alert";
import { Body } from "../../ui/Body";
import { Colors } from "../../ui/Colors";
import { Icons } from "../../ui/Icons";
import { SwipePager } from "../../ui/SwipePager";
import { TinyBody } from "../../ui/TinyBody";
import { Title } from "../../ui/Title";
import type { NewLine } from "../flow/flowRecords";
import type { OrderState } from "../flow/OrderState";
import type { StartState } from "../flow/StartState";
import { StampIndicator } from "../StampIndicator";
import {
  infoMessage,
  itemStamps,
  menuAmount,
  productModalDataFor,
  resolveMenuSection,
  tabListSections,
  type MenuProduct,
  type ProductModalData,
  type ResolvedSection,
} from "./menuSections";
import { ProductModal } from "./ProductModal";

/**
 * Lets importers of the menu step take the section resolver from here too.
 */
export { resolveMenuSection };

/**
 * The order is only read here: its urn tells whether one was started, and its items tell which
 * rows get a dot.
 */
export interface MenuProps {
  startState: Pick<StartState, "_menu" | "_merchant">;
  orderState: Pick<OrderState, "_orderUrn" | "_items">;
  onAdd: (line: NewLine) => void;
}

/**
 * Stands in for the tabs and lists when there is nothing to choose from; the message is the only
 * part that varies.
 */
function ErrorView({ message }: { message: string }) {
  return (
    <View style={styles.error} testID="menu-error">
      <Title text="Oops" />
      <Body text={message} style={styles.centred} />
    </View>
  );
}

/**
 * Page and dialog state live on the instance as MobX observables rather than in React state, so
 * the observer wrapper at the end is what makes a change redraw.
 */
class MenuView extends React.Component<MenuProps> {
  /**
   * The page last asked for, not necessarily a valid one: renderContent clamps it to the sections
   * there are.
   */
  pageIndex = 0;
  /**
   * Undefined means the dialog is closed; setting a value opens it.
   */
  productModalData: ProductModalData | undefined = undefined;

  constructor(props: MenuProps) {
    super(props);
    // Runs after the field initialisers, so the arrow functions it marks as actions already exist.
    // observable.ref tracks only the replacing of the dialog data and leaves the object itself
    // unconverted.
    makeObservable(this, {
      pageIndex: observable,
      productModalData: observable.ref,
      setPage: action,
      _onAddProduct: action,
      closeDialog: action,
    });
  }

  /**
   * An arrow function, since it is handed to the pager as a bare callback and still needs `this`.
   */
  setPage = (index: number): void => {
    this.pageIndex = index;
  };

  /**
   * Shared by the row and its add button. If the current menu yields no data for the sku, the
   * press does nothing and the dialog state stays as it was.
   */
  _onAddProduct = (sku: string): void => {
    const data = productModalDataFor(this.props.startState._menu, sku);
    if (data) this.productModalData = data;
  };

  /**
   * Changes no observable state, so it is not among the actions.
   */
  _showInfo = (product: MenuProduct): void => {
    Alert.alert(product.title, infoMessage(product));
  };

  closeDialog = (): void => {
    this.productModalData = undefined;
  };

  /**
   * Closes first and hands the line on second, so the dialog is already gone when the parent
   * starts changing the order.
   */
  private readonly add = (line: NewLine): void => {
    this.closeDialog();
    this.props.onAdd(line);
  };

  /**
   * `index` counts within one list section, so the striping restarts with white under each header.
   */
  private renderRow(product: MenuProduct, index: number) {
    // Compares skus only: one matching line is enough, whatever its quantity or sub-items.
    const inOrder = this.props.orderState._items.some((line) => line.sku === product.sku);
    const stamps = itemStamps(this.props.startState._merchant, product.sku);
    // Used only when the product is not in the order. The dot takes the marker's place, so a
    // product with a description loses its info button once it is added.
    const hasInfo = product.description !== undefined || product.terms !== undefined;
    // The info and add buttons are nested in a pressable row. The innermost one takes the touch,
    // so tapping info shows the alert without opening the dialog as well.
    return (
      <Pressable
        style={[styles.row, { backgroundColor: index % 2 === 0 ? Colors.white : Colors.whiteish }]}
        onPress={() => this._onAddProduct(product.sku)}
        aria-label={product.title}
        testID={`menu-product-${product.sku}`}
      >
        <View style={styles.marker}>
          {inOrder ? (
            <View style={styles.dot} testID={`menu-dot-${product.sku}`} />
          ) : hasInfo ? (
            <Pressable
              style={styles.info}
              onPress={() => this._showInfo(product)}
              role="button"
              aria-label={`About ${product.title}`}
              testID={`menu-info-${product.sku}`}
            >
              <Image source={Icons.info} style={styles.infoIcon} />
            </Pressable>
          ) : null}
        </View>
        <View style={styles.grow}>
          <Body text={product.title} />
          {product.subtitle !== undefined ? <TinyBody text={product.subtitle} /> : null}
        </View>
        <View style={styles.price}>
          <Title text={product.priceFormatted} />
          {stamps > 0 ? <StampIndicator amount={stamps} /> : null}
        </View>
        <Pressable
          style={styles.add}
          onPress={() => this._onAddProduct(product.sku)}
          role="button"
          aria-label={`Add ${product.title}`}
          testID={`menu-add-${product.sku}`}
        >
          <Image source={Icons.add} style={styles.addIcon} />
        </Pressable>
      </Pressable>
    );
  }

  /**
   * One tab can hold several headed lists, because tabListSections turns a top-level section into
   * the list sections drawn here.
   */
  private renderTab(section: ResolvedSection) {
    // The position is part of the key because titles may repeat: two lists called "Hot" become
    // "Hot-0" and "Hot-1". The product keys below do the same with the sku.
    const lists = tabListSections(section).map((s, i) => ({
      key: `${s.title}-${String(i)}`,
      section: s,
      data: s.products,
    }));
    return (
      <SectionList
        sections={lists}
        keyExtractor={(p, i) => `${p.sku}-${String(i)}`}
        renderSectionHeader={({ section: list }) => (
          <View style={styles.header}>
            <Title text={list.section.title} />
            {list.section.description !== undefined ? (
              <TinyBody text={list.section.description} style={styles.description} />
            ) : null}
          </View>
        )}
        renderItem={({ item, index }) => this.renderRow(item, index)}
      />
    );
  }

  /**
   * The order is checked before the menu, so with both absent the customer reads that no order has
   * been started.
   */
  private renderContent() {
    const { startState, orderState } = this.props;
    if (orderState._orderUrn === undefined)
      return <ErrorView message="No order has been started. Please try again" />;
    const menu = startState._menu;
    const rawSections = recordList(menu?.sections);
    // An absent menu and one with no sections get the same message. Past this point there is at
    // least one section, which the index arithmetic below relies on.
    if (!menu || rawSections.length === 0)
      return <ErrorView message="Menu is unavailable. Please try again" />;
    const sections = rawSections.map((s) => resolveMenuSection(s, menu));
    // A single section needs neither tab bar nor pager, and pageIndex is not consulted.
    if (sections.length === 1) return <View style={styles.grow}>{this.renderTab(sections[0])}</View>;
    // A section with an empty title is keyed by its position, so one at index 2 gets "2".
    const routes = sections.map((s, i) => ({ key: s.title || String(i), section: s }));
    // The menu can shrink under a chosen page: with pageIndex 3 and two sections left, min(3, 1)
    // shows page 1. The stored value is left alone, so page 3 returns if the sections do.
    const index = Math.min(this.pageIndex, routes.length - 1);
    // Tabs and swipes both end in setPage, and both the tab bar and the pager take the clamped
    // index, so they cannot show different pages.
    return (
      <View style={styles.grow}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.tabBar} role="tablist">
          {routes.map((route, i) => (
            <Pressable
              key={route.key}
              style={[styles.tab, i === index ? styles.tabSelected : null]}
              onPress={() => this.setPage(i)}
              role="tab"
              aria-selected={i === index}
              aria-label={route.section.title}
              testID={`menu-tab-${String(i)}`}
            >
              <Body text={route.section.title} />
            </Pressable>
          ))}
        </ScrollView>
        <SwipePager
          routes={routes}
          index={index}
          onIndexChange={this.setPage}
          // The pager builds a page once it is shown or next to the shown one.
          renderPage={(route, i) => (
            <View style={styles.grow} testID={`menu-page-${String(i)}`}>
              {this.renderTab(route.section)}
            </View>
          )}
          testID="menu-pager"
        />
      </View>
    );
  }

  /**
   * The dialog sits beside the content, not inside it, so it stays mounted when the content
   * switches between an error and the lists. Its amounts are formatted with the menu of this
   * render.
   */
  override render(): React.JSX.Element {
    const menu = this.props.startState._menu;
    return (
      <View style={styles.grow} testID="menu-step">
        {this.renderContent()}
        <ProductModal
          data={this.productModalData}
          formatAmount={(amount) => menuAmount(menu, amount)}
          onDismiss={this.closeDialog}
          onAdd={this.add}
        />
      </View>
    );
  }
}

/**
 * Without this wrapper, changes to pageIndex, productModalData or the stores would not redraw the
 * class.
 */
export const Menu = observer(MenuView);

/**
 * The marker column has a fixed width, so titles line up whether it holds a dot, an info button or
 * nothing. Unselected tabs carry a transparent border of the same 3 points, so selecting one does
 * not move its text.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  error: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24, gap: 8 },
  centred: { textAlign: "center" },
  tabBar: { flexGrow: 0, backgroundColor: Colors.white },
  tab: { paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: 3, borderBottomColor: "transparent" },
  tabSelected: { borderBottomColor: Colors.pink },
  header: { backgroundColor: Colors.white, paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  description: { color: Colors.black99 },
  row: { flexDirection: "row", alignItems: "center", paddingVertical: 12, paddingRight: 16, gap: 8 },
  marker: { width: 32, alignItems: "center" },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: Colors.pink },
  info: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Colors.black99,
    alignItems: "center",
    justifyContent: "center",
  },
  infoIcon: { width: 16, height: 16 },
  price: { alignItems: "flex-end", gap: 4 },
  add: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: Colors.pink,
    alignItems: "center",
    justifyContent: "center",
  },
  addIcon: { width: 24, height: 24, tintColor: Colors.white },
});
