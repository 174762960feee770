// The stamp-card home: a pager whose first page is the home menu and each further page one
// business, following the selection of the stamp-card UI state. It turns the toolbox's presses
// into navigation, removal, wallet, map and ordering requests, takes the back button from a card
// to the home page, and shows the home page after a long time in the background.
import { reaction } from "mobx";
import { observer } from "mobx-react";
import React, { useEffect, useMemo } from "react";
import { StyleSheet, View } from "react-native";
import { useManagers } from "../../app/ManagersContext";
import { AppStateWrapper } from "../../core/AppStateWrapper";
import { Alert } from "../../platform/Alert";
import { BackButton } from "../../platform/BackButton";
import { clock } from "../../platform/clock";
import { SwipePager } from "../../ui/SwipePager";
import { ToolboxListener } from "../../ui/toolbox/ToolboxListener";
import { BusinessCardsPage } from "./BusinessCardsPage";
import { HomeMenu } from "./HomeMenu";
import { HomePagerActions } from "./HomePagerActions";
import { PageDotsTabBar } from "./PageDotsTabBar";
import { HOME_PAGE_KEY, type PageRecord } from "./StampCardUIState";

export interface MultiStampCardViewProps {
  /** The stamping screen processes a stamp or shows its reward: card views hold their card. */
  holdCard: boolean;
  onVouchersPressed: (voucherSchemeSlug?: string) => void;
  onLocationsPressed: (schemeSlug?: string) => void;
  onOrderingPressed: (merchantUrn?: string) => void;
  onGiftingPressed: () => void;
  onSettingsPressed: () => void;
  onCodesPressed: () => void;
  onDiscoveryPressed: () => void;
  onSubscriptionsPressed: () => void;
  /** The screen that draws the pager; the back button is ours only while it is on top. */
  componentId?: string;
  /** The app state to follow; the app's own unless a test gives another. */
  appState?: Pick<AppStateWrapper, "status">;
}

export const MultiStampCardView = observer(function MultiStampCardView(props: MultiStampCardViewProps) {
  const managers = useManagers();
  const ui = managers.stampCardUIState;
  const { componentId } = props;
  const actions = useMemo(
    () =>
      new HomePagerActions({
        ui,
        businesses: managers.businessesManager,
        outlets: managers.outletsManager,
        orders: managers.ordersManager,
        alert: (title, message, buttons) => Alert.alert(title, message, buttons),
        now: () => clock.now(),
      }),
    [ui, managers],
  );
  const appState = props.appState ?? AppStateWrapper.get();

  useEffect(() => {
    const back = () => actions.back();
    const subscription =
      componentId === undefined
        ? BackButton.addHandler(back)
        : BackButton.addScreenHandler(componentId, back);
    const dispose = reaction(
      () => appState.status,
      (status) => actions.onAppState(status),
      { name: "MultiStampCardView.appState", fireImmediately: true },
    );
    return () => {
      subscription.remove();
      dispose();
    };
  }, [actions, appState, componentId]);

  const pages = ui.pages;
  const selectedPage = ui.selectedPage;
  const index = selectedPage?.index ?? 0;
  const homeSelected = pages[0]?.selected ?? true;
  const selectedKey = selectedPage?.key;

  const renderPage = (page: PageRecord, i: number) => {
    if (i === 0) {
      return (
        <HomeMenu
          onGiftingPressed={props.onGiftingPressed}
          onVouchersPressed={props.onVouchersPressed}
          onSettingsPressed={props.onSettingsPressed}
          onCodesPressed={props.onCodesPressed}
          onDiscoveryPressed={props.onDiscoveryPressed}
          onSubscriptionsPressed={props.onSubscriptionsPressed}
          onOrderingPressed={props.onOrderingPressed}
          onLocationsPressed={() => props.onLocationsPressed()}
          onStampCardPressed={(slug) => ui.goToScheme(slug)}
          onStampCardsPressed={() => ui.goToPage(1)}
          userVisible={!props.holdCard && homeSelected}
        />
      );
    }
    return (
      <BusinessCardsPage
        page={page}
        miniMode={false}
        holdPosition={false}
        holdCard={props.holdCard || page.key !== selectedKey}
        style={styles.businessPage}
      />
    );
  };

  return (
    <View style={styles.fill} testID="multi-stamp-card-view">
      <ToolboxListener
        onTopLeftPress={() => ui.goToHome()}
        onTopRightPress={() => ui.toggleInfoForScheme()}
        onMiddleRightPress={() => actions.removeSelected()}
        onBottomLeftPress={() => {
          const card = ui.selectedCard;
          if (card) props.onLocationsPressed(card.key);
        }}
        onBottomRightPress={() => {
          const card = ui.selectedCard;
          if (!card) return;
          const voucherScheme = managers.businessesManager.getAnyVoucherSchemeForStampCard(card.key);
          if (voucherScheme) props.onVouchersPressed(voucherScheme.slug);
          else props.onVouchersPressed();
        }}
        onToggleSelection={(key) => ui.goToScheme(key)}
        onButtonPress={() => {
          if (ui.selectedCard) props.onOrderingPressed(actions.merchantForSelected());
        }}
      />
      <SwipePager
        routes={pages}
        index={index}
        revision={ui.selectedSchemeSlug ?? HOME_PAGE_KEY}
        onIndexChange={(i) => {
          if (i === 0) ui.goToHome();
          else {
            const page = ui.pages[i];
            if (page) ui.goToBusiness(page.key);
          }
        }}
        renderPage={renderPage}
        renderTabBar={(state) => <PageDotsTabBar navigationState={state} />}
        testID="home-pager"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Room for the toolbox around the card.
  businessPage: { paddingTop: 88, paddingBottom: 72, paddingHorizontal: 56 },
});
