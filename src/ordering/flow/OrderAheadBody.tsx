// The order-ahead screen as drawn: header, the step pages under the cross-fade switcher, the
// "Working..." pill, the action bar and the menu information. Its controller does the work.
import { observer } from "mobx-react";
import React from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";
import { ManagersContext, managersOf } from "../../app/ManagersContext";
import { device } from "../../platform/device";
import { SafeAreaView } from "../../platform/SafeArea";
import { Colors } from "../../ui/Colors";
import { Icons } from "../../ui/Icons";
import { StatusBarSpacer } from "../../ui/StatusBarSpacer";
import { Title } from "../../ui/Title";
import { ToolboxButton } from "../../ui/toolbox/ToolboxButton";
import { ToolboxEdgeButton } from "../../ui/toolbox/ToolboxEdgeButton";
import { ViewSwitcher } from "../../ui/ViewSwitcher";
import { BasketStepView } from "../menu/BasketStepView";
import { ConfirmationStepView } from "../menu/ConfirmationStepView";
import { Menu } from "../menu/Menu";
import { OrderActionBar } from "../menu/OrderActionBar";
import type { OrderAheadScreenProps } from "../orderScreenProps";
import { createOrderAheadGateway } from "../payment/orderAheadGateway";
import { PaymentPage } from "../payment/PaymentPage";
import { MenuModal } from "../steps/MenuModal";
import { Merchants } from "../steps/Merchants";
import { OptionsStepView } from "../steps/OptionsStepView";
import { StartStepView } from "../steps/StartStepView";
import type { MenuRecord } from "./flowRecords";
import { OrderAheadController } from "./OrderAheadController";
import { ORDER_AHEAD_STEPS } from "./UIState";

/**
 * Page i shows view i: this list, the views built in renderPages and the controller's page number
 * must keep one order. "loading" comes first, so a step's page is its place in ORDER_AHEAD_STEPS
 * plus one. A step added or moved there needs its view moved in renderPages as well.
 */
const PAGE_NAMES: readonly string[] = ["loading", ...ORDER_AHEAD_STEPS];

/**
 * The wrapper fills the switcher and carries the step's name in its testID, so a test can find a
 * page whatever it contains, even the empty one.
 */
function Page({ name, children }: { name: string; children?: React.ReactNode }): React.JSX.Element {
  return (
    <View style={styles.fill} testID={`order-step-${name}`}>
      {children}
    </View>
  );
}

/**
 * The views below hold no order data of their own. Taps go to the controller or its state objects,
 * those change, and the observer wrapper at the export draws the screen again from what render
 * read.
 */
class OrderAheadBodyView extends React.Component<OrderAheadScreenProps> {
  /**
   * Needed for React to pass the managers as the constructor's second argument.
   */
  static override contextType = ManagersContext;

  readonly controller: OrderAheadController;
  /**
   * A function rather than a list, so the outlets are looked up when the confirmation page asks
   * and not frozen when the screen is built.
   */
  private readonly outlets: () => ReadonlyArray<{ urn: string | undefined; name: string | undefined }>;
  private readonly voucherManager;
  private readonly ordersManager;
  // The modal keeps drawing its menu while it fades out after the menu was cleared.
  private lastMenu: MenuRecord | undefined;

  /**
   * The managers are taken from the context argument because React has not yet set this.context
   * while the constructor runs.
   */
  constructor(props: OrderAheadScreenProps, context: unknown) {
    super(props);
    const managers = managersOf(context);
    this.voucherManager = managers.voucherManager;
    this.ordersManager = managers.ordersManager;
    this.outlets = () => managers.outletsManager.all();
    // Built once for each instance from the first props. A later change of merchantUrn or
    // componentId does not reach it.
    this.controller = new OrderAheadController({
      componentId: props.componentId,
      merchantUrn: props.merchantUrn,
      api: managers.dalvoAPI,
      gateway: createOrderAheadGateway(),
      vouchers: managers.voucherManager,
      businesses: managers.businessesManager,
      orders: managers.ordersManager,
    });
  }

  /**
   * The controller starts here and not in the constructor, so its work begins only for a screen
   * that was really mounted, and componentWillUnmount has a matching start to undo.
   */
  override componentDidMount(): void {
    this.controller.mount();
  }

  override componentWillUnmount(): void {
    this.controller.unmount();
  }

  /**
   * These arrow fields keep one identity across renders, so the children get the same callbacks
   * each time. They are created before the constructor body assigns the controller, which works
   * because they read it only when called.
   */
  private readonly back = (): void => this.controller.goBack();
  private readonly info = (): void => this.controller.showCurrentMenuInfo();
  private readonly forward = (): void => this.controller.goForward();
  private readonly dismissMenu = (): void => this.controller.dismissMenuInfo();
  private readonly cancelMenu = (): void => this.controller.cancelMenuInfo();
  private readonly payWithNative = (): void => this.controller.payWithNative();
  private readonly selectMerchant = (urn: string | undefined): void => this.controller.selectMerchant(urn);

  /**
   * One button serves both ways out: "back" draws the arrow, any other action draws the cross.
   * Both presses call goBack, which decides between the previous step and closing, so icon and
   * effect depend on the same controller.
   */
  private renderHeader(): React.ReactNode {
    const ui = this.controller.uiState;
    const back = ui.backAction.action;
    const info = ui.infoAction.action;
    return (
      <View style={styles.header}>
        <View style={styles.slot}>
          <ToolboxEdgeButton
            show
            icon={back === "back" ? Icons.back : Icons.close}
            accessibilityLabel={back === "back" ? "Back" : "Close"}
            color={Colors.whiteish}
            orientation="left"
            onPress={this.back}
            testID="order-ahead-back"
          />
        </View>
        <View style={styles.title}>
          <Title text={ui.screenTitle} numberOfLines={1} role="heading" testID="order-ahead-title" />
        </View>
        <View style={[styles.slot, styles.right]}>
          <ToolboxEdgeButton
            show={info !== "hidden"}
            icon={Icons.info}
            accessibilityLabel="Menu information"
            color={Colors.whiteish}
            orientation="right"
            onPress={this.info}
            testID="order-ahead-info"
          />
        </View>
      </View>
    );
  }

  /**
   * All pages are built on each render, not just the selected one, so the switcher has both the
   * old and the new page to fade between. The null in second place belongs to the "none" step and
   * keeps the later views at their page numbers.
   */
  private renderPages(): React.ReactNode[] {
    const { startState, orderState, paymentState, uiState } = this.controller;
    const views: React.ReactNode[] = [
      <ActivityIndicator
        key="indicator"
        size={device.os === "ios" ? "small" : "large"}
        color={Colors.black}
        accessibilityLabel="Loading"
        style={styles.indicator}
      />,
      null,
      <Merchants
        key="merchants"
        orders={this.ordersManager}
        showProgress={uiState.isLoading("start-order")}
        onMerchantSelected={this.selectMerchant}
      />,
      <StartStepView key="start" uiState={uiState} startState={startState} />,
      <Menu
        key="menu"
        startState={startState}
        orderState={orderState}
        onAdd={(line) => orderState.addItem(line)}
      />,
      <BasketStepView
        key="basket"
        startState={startState}
        orderState={orderState}
        uiState={uiState}
        vouchers={this.voucherManager}
        onRemove={(id) => orderState.removeItem(id)}
        onAddDiscount={(applied) => orderState.addDiscount(applied)}
        onRemoveDiscount={(id) => orderState.removeDiscount(id)}
      />,
      <OptionsStepView key="options" uiState={uiState} startState={startState} />,
      <PaymentPage key="payment" paymentState={paymentState} onPayWithNative={this.payWithNative} />,
      <ConfirmationStepView
        key="confirmation"
        uiState={uiState}
        startState={startState}
        orderState={orderState}
        outlets={this.outlets}
      />,
    ];
    // The name doubles as the key, so a page keeps its component state between renders. For
    // example i = 0 gives "loading" and i = 1 the first entry of ORDER_AHEAD_STEPS.
    return views.map((view, i) => (
      <Page key={PAGE_NAMES[i]} name={PAGE_NAMES[i]}>
        {view}
      </Page>
    ));
  }

  override render(): React.ReactNode {
    // Reading page here, inside render, is what makes the screen follow step and loading changes.
    const { startState, orderState, uiState, page } = this.controller;
    const info = uiState._menuInfo;
    // A plain field, not observable state, so writing it during render causes no further render.
    // It is used only while the modal is hidden: with show false and menu undefined the last menu
    // is drawn, but with show true only info.menu counts, so an old menu cannot appear in a newly
    // opened modal.
    if (info.menu) this.lastMenu = info.menu;
    return (
      <View style={styles.screen} testID="order-ahead-screen">
        <StatusBarSpacer />
        <SafeAreaView style={styles.safe}>
          {this.renderHeader()}
          <View style={styles.content}>
            <ViewSwitcher selectedIndex={page} style={styles.fill} testID="order-ahead-pages">
              {this.renderPages()}
            </ViewSwitcher>
            <View style={styles.pill} pointerEvents="box-none">
              <ToolboxButton
                show={uiState.isLoading("update-order")}
                icon={Icons.shop}
                label="Working..."
                height={32}
                showProgress
                testID="order-ahead-working"
              />
            </View>
          </View>
          <OrderActionBar
            uiState={uiState}
            startState={startState}
            orderState={orderState}
            goToNext={this.forward}
          />
        </SafeAreaView>
        <MenuModal
          show={info.show}
          accept={info.accept}
          menu={info.show ? info.menu : (info.menu ?? this.lastMenu)}
          onDismiss={this.dismissMenu}
          onCancel={this.cancelMenu}
        />
      </View>
    );
  }
}

/**
 * Without observer the class would draw once and ignore later changes in the controller's states.
 */
export const OrderAheadBody = observer(OrderAheadBodyView);

/**
 * Both header slots are 64 wide even when the info button is hidden, which keeps the title
 * centred. The pill lies over the pages' bottom edge, and its box-none wrapper lets touches beside
 * the button reach the page below.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  safe: { flex: 1, backgroundColor: Colors.white },
  header: { height: 80, flexDirection: "row", alignItems: "center" },
  // A hidden edge button sits past the screen's edge; clipped here, it gives the screen nothing to
  // scroll sideways when focus moves.
  slot: { width: 64, height: 80, justifyContent: "center", overflow: "hidden" },
  right: { alignItems: "flex-end" },
  title: { flex: 1, alignItems: "center", justifyContent: "center", paddingHorizontal: 16 },
  content: { flex: 1 },
  fill: { flex: 1 },
  indicator: { flex: 1, backgroundColor: Colors.whiteish },
  pill: { position: "absolute", left: 0, right: 0, bottom: 16, alignItems: "center" },
});
