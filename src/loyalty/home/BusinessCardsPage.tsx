// One business on the home pager: its stamp cards one at a time, cross-fading to the selected
// card. A card not downloaded yet offers "GET"; a downloaded card whose card is not stored yet
// waits in an empty frame.
import { observer } from "mobx-react";
import React from "react";
import { StyleSheet, TouchableOpacity, View, type StyleProp, type ViewStyle } from "react-native";
import { useManagers } from "../../app/ManagersContext";
import { errorText } from "../../core/errorText";
import { Logger } from "../../core/Logger";
import { Colors } from "../../ui/Colors";
import { TinyBody } from "../../ui/TinyBody";
import { TinyTitle } from "../../ui/TinyTitle";
import { ViewSwitcher } from "../../ui/ViewSwitcher";
import { AspectCard } from "../cards/AspectCard";
import { CARD_ASPECT_RATIO, FULL_CARD_MAX_HEIGHT } from "../cards/StampCardFrame";
import { StampCardView } from "../cards/StampCardView";
import { cardRevisions } from "./cardRevisions";
import type { CardRecord, PageRecord } from "./StampCardUIState";

export const NO_CARDS_TEXT = "Business has no cards.";
export const NOT_DOWNLOADED_TEXT = "This card has not been downloaded yet.";
export const WAITING_TEXT = "Getting your card ready...";
/**
 * Passed to addStampCardScheme as the referrer of a download started from this page.
 */
export const CARDS_REFERRER = "cards";

export interface BusinessCardsPageProps {
  page: PageRecord;
  miniMode?: boolean;
  /**
   * The two hold flags apply to the whole page. Each card adds its own hold below while it is not
   * the selected one.
   */
  holdCard?: boolean;
  holdPosition?: boolean;
  style?: StyleProp<ViewStyle>;
}

export const BusinessCardsPage = observer(function BusinessCardsPage(props: BusinessCardsPageProps) {
  const { page, miniMode = false, holdCard = false, holdPosition = false } = props;
  const { stampCardUIState } = useManagers();
  // An empty page returns before any card is looked up. The useManagers hook has already run by
  // then, so the hook order stays the same when cards arrive or go.
  if (page.cards.length === 0) {
    return (
      <View style={[styles.fill, styles.centre, props.style]} testID={`business-page-${page.key}`}>
        <TinyBody text={NO_CARDS_TEXT} style={styles.centred} />
      </View>
    );
  }
  // The selection is shared by the whole pager, so it counts here only when the selected page has
  // this page's key. If another business is selected at card index 2, this page still shows its
  // card 0 rather than its own third card.
  const selectedPage = stampCardUIState.selectedPage;
  const selectedCard = stampCardUIState.selectedCard;
  const shown = selectedPage?.key === page.key && selectedCard ? selectedCard.index : 0;
  // Every card of the page is handed to the switcher, not just the shown one. A downloaded card is
  // therefore held unless it is selected, even when the page itself passes no hold, so the flags
  // reaching StampCardView are the page's hold or the card's own.
  return (
    <View style={[styles.fill, props.style]} testID={`business-page-${page.key}`}>
      <ViewSwitcher selectedIndex={shown} style={styles.fill}>
        {page.cards.map((card) => (
          <View key={card.key} style={styles.scene}>
            {card.downloaded ? (
              <DownloadedCard
                card={card}
                miniMode={miniMode}
                holdCard={holdCard || !card.selected}
                holdPosition={holdPosition || !card.selected}
              />
            ) : (
              <NotDownloadedCard card={card} />
            )}
          </View>
        ))}
      </ViewSwitcher>
    </View>
  );
});

/**
 * Being an observer of its own, this component tracks what it reads from its card, so a change
 * there can redraw it without redrawing the whole page.
 */
const DownloadedCard = observer(function DownloadedCard(props: {
  card: CardRecord;
  miniMode: boolean;
  holdCard: boolean;
  holdPosition: boolean;
}) {
  const { card } = props;
  const { stampCardManager } = useManagers();
  // The record can say downloaded before the stamp card itself is stored. The lookup then gives
  // nothing and the waiting frame takes the view's place, under a different test id.
  const stampCard = stampCardManager.currentStampCardOrNot(card.key);
  if (!stampCard) {
    return (
      <EmptyFrame testID={`card-${card.key}-waiting`}>
        <TinyTitle text={card.name} style={styles.centred} />
        <TinyBody text={WAITING_TEXT} style={styles.centred} />
      </EmptyFrame>
    );
  }
  // The key comes from cardRevisions, so a changed revision makes React discard the view with its
  // local state and mount a new one. As an example of the total, card number 2 with 10 positions
  // and 4 stamps gives 2 * 10 + 4 = 24.
  return (
    <StampCardView
      key={cardRevisions.keyOf(card.key)}
      schemeSlug={card.key}
      stampCard={stampCard}
      // Read here, so that every stamp and every new card draws the view again.
      totalStamps={stampCard.cardNumber * stampCard.numberOfPositions + stampCard.numberOfStamps}
      miniMode={props.miniMode}
      holdCard={props.holdCard}
      holdPosition={props.holdPosition}
      showInfo={card.showInfo}
      testID={`card-${card.key}`}
    />
  );
});

const NotDownloadedCard = observer(function NotDownloadedCard({ card }: { card: CardRecord }) {
  const { businessesManager } = useManagers();
  // The press handler does not wait for the download. The catch keeps a failed one from becoming
  // an unhandled rejection, and nothing here sets a busy state: the button follows `card.syncing`
  // alone.
  const get = () => {
    // A failure shows no message: the card's sync fails and the button reads "GET" again.
    businessesManager
      .addStampCardScheme(card.key, CARDS_REFERRER)
      .catch((error: unknown) =>
        Logger.warning(`BusinessCardsPage > GET > could not download ${card.key}: ${errorText(error)}`),
      );
  };
  // The same flag drives the label, the colour and the disabled state, so a second press cannot
  // start another download while one is syncing.
  const label = card.syncing ? "Downloading..." : "GET";
  return (
    <EmptyFrame testID={`card-${card.key}-not-downloaded`}>
      <TinyTitle text={card.name} style={styles.centred} />
      <TinyBody text={NOT_DOWNLOADED_TEXT} style={[styles.centred, styles.gap]} />
      <TouchableOpacity
        style={[styles.pill, { backgroundColor: card.syncing ? Colors.grey : Colors.pink }]}
        disabled={card.syncing}
        onPress={get}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: card.syncing, busy: card.syncing }}
        testID={`card-${card.key}-get`}
      >
        <TinyTitle text={label} style={styles.pillText} />
      </TouchableOpacity>
    </EmptyFrame>
  );
});

/**
 * Takes its ratio and maximum height from the StampCardFrame constants, so the waiting and
 * not-downloaded states share one frame shape and changing those constants changes both.
 */
function EmptyFrame({ children, testID }: { children: React.ReactNode; testID: string }) {
  return (
    <AspectCard
      aspectRatio={CARD_ASPECT_RATIO}
      maxHeight={FULL_CARD_MAX_HEIGHT}
      backgroundColor={Colors.whiteish}
      testID={testID}
    >
      <View style={[styles.fill, styles.centre, styles.inner]}>{children}</View>
    </AspectCard>
  );
}

/**
 * The pill's minWidth keeps the short "GET" label from shrinking the button to a sliver; the
 * longer "Downloading..." may still widen it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: "stretch" },
  scene: { flex: 1, alignSelf: "stretch" },
  centre: { alignItems: "center", justifyContent: "center" },
  centred: { textAlign: "center" },
  inner: { padding: 24 },
  gap: { marginTop: 8, marginBottom: 16 },
  pill: { borderRadius: 20, paddingHorizontal: 28, paddingVertical: 10, minWidth: 140, alignItems: "center" },
  pillText: { color: Colors.white },
});
