// Dev and test builds: the order-ahead steps over fixed merchant and menu records (opened with
// ?ordering). The choices held are printed under the steps.
import { observer } from "mobx-react";
import { runInAction } from "mobx";
import React from "react";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";
import { AppRoot } from "../../platform/AppRoot";
import { Colors } from "../../ui/Colors";
import { TinyBody } from "../../ui/TinyBody";
import { TinyTitle } from "../../ui/TinyTitle";
import { OrderState } from "../flow/OrderState";
import { PaymentState } from "../flow/PaymentState";
import { StartState } from "../flow/StartState";
import { UIState } from "../flow/UIState";
import { Merchant } from "../orders/Merchant";
import { MenuStepsDev } from "../menu/MenuStepsDev";
import { PaymentStepDev } from "../payment/PaymentStepDev";
import { MenuModal } from "./MenuModal";
import { Merchants } from "./Merchants";
import { OptionsStepView } from "./OptionsStepView";
import { StartStepView } from "./StartStepView";
import { stepMenu, stepMerchant } from "./stepFixtures";

/**
 * The tabs are drawn from this list in this order. `as const` keeps the names as literals, so the
 * `Page` type below follows from the list; a name added here gets a tab at once but shows nothing
 * until the page below has a branch for it.
 */
const PAGES = ["merchants", "start", "options", "menu", "basket", "payment", "confirm"] as const;
type Page = (typeof PAGES)[number];

/**
 * One merchant for each text `serviceText` can give. Harbour Coffee reaches "Collect or to table."
 * through two outlets with one service each, and Annex Bar has an outlet with no flags, so its row
 * is faded. They are stored out of order on purpose of the list's sorting: it draws Annex Bar,
 * Bistro Nord, Harbour Coffee, Old Mill Deli.
 */
const DEV_MERCHANTS = [
  Merchant.fromAPIJson({
    merchant_urn: "urn:merchant:harbour",
    merchant_name: "Harbour Coffee",
    outlets: [{ has_order_collection: true }, { has_order_to_table: true }],
  }),
  Merchant.fromAPIJson({
    merchant_urn: "urn:merchant:mill",
    merchant_name: "Old Mill Deli",
    outlets: [{ has_order_collection: true }],
  }),
  Merchant.fromAPIJson({ merchant_urn: "urn:merchant:annex", merchant_name: "Annex Bar", outlets: [{}] }),
  Merchant.fromAPIJson({
    merchant_urn: "urn:merchant:bistro",
    merchant_name: "Bistro Nord",
    outlets: [{ has_order_to_table: true }],
  }),
];

/**
 * Holds one linked set of flow states for the page. Field initialisers run from top to bottom, so
 * `start` and `order` must stay above `ui`, which takes both as arguments.
 */
class DevFlow {
  readonly start = new StartState();
  readonly order = new OrderState();
  readonly ui = new UIState(this.start, this.order, new PaymentState(), {
    vouchers: { vouchers: [] },
    businesses: { supportedSchemes: [] },
  });

  /**
   * Runs after the fields are set up. The start step keeps its location, menu and time fields
   * disabled until a merchant record is held, so the record is put in place before anything is
   * drawn.
   */
  constructor() {
    runInAction(() => {
      this.start._merchant = stepMerchant();
      this.order._order = { order_urn: "urn:order:dev", status: "basket" };
    });
  }
}

/**
 * Keeps no state of its own: the page passes the current name in, and a press only reports back.
 */
function Tab({ page, current, onPress }: { page: Page; current: Page; onPress: () => void }) {
  const selected = page === current;
  return (
    <Pressable
      style={[styles.tab, selected ? styles.tabSelected : null]}
      onPress={onPress}
      role="tab"
      aria-selected={selected}
      testID={`ordering-page-${page}`}
    >
      <TinyTitle text={page} style={{ color: selected ? Colors.white : Colors.black }} />
    </Pressable>
  );
}

/**
 * An observer of its own, because the values have to be read during its render to be followed; a
 * change then redraws this text without the whole page having to read them.
 */
const Held = observer(function Held({ flow }: { flow: DevFlow }) {
  const ui = flow.ui;
  // Unset choices print as "-". The collection time is printed as a UTC instant, so it can differ
  // from the local time the time field shows.
  const lines = [
    `type: ${ui._type}`,
    `outlet: ${ui._outletUrn ?? "-"}`,
    `menu: ${ui._menuUrn ?? "-"}`,
    `collectAt: ${ui._collectAt?.toISOString() ?? "-"}`,
    `table: ${ui._tableId ?? "-"}`,
    `email: ${ui._email ?? "-"}`,
  ];
  return <TinyBody text={lines.join("\n")} style={styles.held} testID="ordering-held" />;
});

export const OrderingDevPage = observer(function OrderingDevPage(): React.JSX.Element {
  // The initialiser function runs on the first render only, so a single flow lasts as long as the
  // page. The start and options tabs share it, and a choice made in one is still there after
  // switching to the other.
  const [flow] = React.useState(() => new DevFlow());
  const [page, setPage] = React.useState<Page>("merchants");
  // Kept here so that the printed URN outlasts a tab switch. The list itself unmounts then and
  // comes back with no row selected.
  const [picked, setPicked] = React.useState("-");
  // `show` and `accept` are separate so that closing changes only the first.
  const [modal, setModal] = React.useState<{ show: boolean; accept: boolean }>({ show: false, accept: true });
  const [modalOutcome, setModalOutcome] = React.useState("-");
  // Both ways of closing end here and differ only in the word that is printed. Spreading the
  // previous state keeps `accept` as it was, so the modal does not turn into its other variant
  // while it is hiding.
  const closeModal = (outcome: string) => {
    setModal((m) => ({ ...m, show: false }));
    setModalOutcome(outcome);
  };
  // Pages are drawn by condition, so only the current one is mounted. The modal sits outside the
  // scrolling body and its buttons show under each tab, so it can be opened from any page.
  return (
    <AppRoot>
      <View style={styles.page} testID="ordering-dev-page">
        <View style={styles.tabs} role="tablist">
          {PAGES.map((p) => (
            <Tab key={p} page={p} current={page} onPress={() => setPage(p)} />
          ))}
        </View>
        <ScrollView style={styles.body}>
          {page === "merchants" ? (
            <>
              <Merchants
                orders={{ merchants: DEV_MERCHANTS }}
                showProgress={false}
                onMerchantSelected={(urn) => setPicked(urn ?? "-")}
              />
              <TinyBody text={`picked: ${picked}`} style={styles.held} testID="ordering-picked" />
            </>
          ) : null}
          {page === "start" ? <StartStepView uiState={flow.ui} startState={flow.start} /> : null}
          {page === "options" ? <OptionsStepView uiState={flow.ui} startState={flow.start} /> : null}
          {page === "menu" || page === "basket" || page === "confirm" ? <MenuStepsDev page={page} /> : null}
          {page === "payment" ? <PaymentStepDev /> : null}
          <View style={styles.buttons}>
            <Pressable
              style={styles.button}
              role="button"
              onPress={() => setModal({ show: true, accept: true })}
              testID="ordering-menu-accept"
            >
              <TinyTitle text="Menu (accept)" />
            </Pressable>
            <Pressable
              style={styles.button}
              role="button"
              onPress={() => setModal({ show: true, accept: false })}
              testID="ordering-menu-info"
            >
              <TinyTitle text="Menu (info)" />
            </Pressable>
          </View>
          <TinyBody text={`menu modal: ${modalOutcome}`} style={styles.held} testID="ordering-menu-outcome" />
          <Held flow={flow} />
        </ScrollView>
        <MenuModal
          show={modal.show}
          accept={modal.accept}
          menu={stepMenu()}
          onDismiss={() => closeModal("dismissed")}
          onCancel={() => closeModal("cancelled")}
        />
      </View>
    </AppRoot>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.whiteish },
  // Seven pages do not fit one row of a phone at equal widths.
  tabs: { flexDirection: "row", flexWrap: "wrap", padding: 8, backgroundColor: Colors.white },
  tab: { flexGrow: 1, alignItems: "center", paddingVertical: 10, paddingHorizontal: 8, borderRadius: 18 },
  tabSelected: { backgroundColor: Colors.black },
  body: { flex: 1 },
  buttons: { flexDirection: "row", justifyContent: "center", marginTop: 16 },
  button: {
    paddingHorizontal: 14,
    paddingVertical: 10,
    marginHorizontal: 6,
    borderRadius: 18,
    backgroundColor: Colors.white,
  },
  held: { marginHorizontal: 24, marginTop: 8, color: Colors.black },
});
