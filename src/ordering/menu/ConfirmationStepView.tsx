// The last step: the order number, where it went and the stamps it will earn.
import { observer } from "mobx-react";
import React from "react";
import { StyleSheet, View } from "react-native";
import { Body } from "../../ui/Body";
import { Colors } from "../../ui/Colors";
import { TinyTitle } from "../../ui/TinyTitle";
import { Title } from "../../ui/Title";
import type { OrderState } from "../flow/OrderState";
import type { StartState } from "../flow/StartState";
import type { UIState } from "../flow/UIState";
import { StampIndicator } from "../StampIndicator";
import { confirmationBody, confirmationPlace, orderNumberTitle } from "./confirmationTexts";

/**
 * Only the fields this step reads are asked for, so a caller can pass plain objects of this shape
 * instead of whole stores.
 */
export interface ConfirmationStepViewProps {
  uiState: Pick<UIState, "_outletUrn">;
  startState: Pick<StartState, "_merchant">;
  orderState: Pick<OrderState, "_orderId" | "_stampsEarnedTotal">;
  /** The loyalty outlets (`OutletsManager.all`). */
  outlets: () => ReadonlyArray<{ urn: string | undefined; name: string | undefined }>;
}

/**
 * Wrapped in observer so that the number, place and stamps redraw if the stores change while the
 * step is open.
 */
export const ConfirmationStepView = observer(function ConfirmationStepView({
  uiState,
  startState,
  orderState,
  outlets,
}: ConfirmationStepViewProps): React.JSX.Element {
  // Calling the getter during render brings any observable reads it makes under observer's
  // tracking, so a later change of the outlets can refresh the place.
  const place = confirmationPlace(startState._merchant, uiState._outletUrn, outlets());
  // At 0 the whole stamps block goes, heading and note included, not just the indicator.
  const stamps = orderState._stampsEarnedTotal;
  // The order id goes through orderNumberTitle and the place through confirmationBody, so the
  // wording for a missing value belongs to those helpers.
  return (
    <View style={styles.column} testID="confirmation-step">
      <Title
        text={orderNumberTitle(orderState._orderId)}
        style={styles.number}
        testID="confirmation-number"
      />
      <Title text="Order sent!" />
      <Body text={confirmationBody(place)} style={styles.centred} testID="confirmation-body" />
      {stamps > 0 ? (
        <View style={styles.stamps} testID="confirmation-stamps">
          <Title text="Stamps earned" />
          <View style={styles.pill}>
            <StampIndicator amount={stamps} big />
          </View>
          <TinyTitle text="Stamps are applied when your order is completed." style={styles.note} />
        </View>
      ) : null}
    </View>
  );
});

/**
 * The column fills the step and centres its content both ways, with or without the stamps block.
 */
const styles = StyleSheet.create({
  column: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24, gap: 8 },
  number: { fontSize: 32, lineHeight: 40 },
  centred: { textAlign: "center" },
  stamps: { marginTop: 32, alignItems: "center", gap: 8 },
  pill: { alignSelf: "center" },
  note: { color: Colors.black99, textAlign: "center" },
});
