// What applies to the order's menu: its description, spend limits, disclaimer and terms.
import React from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { Body } from "../../ui/Body";
import { Colors } from "../../ui/Colors";
import { ModalDialog, type DialogAction } from "../../ui/ModalDialog";
import { TinyBody } from "../../ui/TinyBody";
import { Title } from "../../ui/Title";
import { text } from "../../core/records";
import type { MenuRecord } from "../flow/flowRecords";
import { formatAmount } from "../orders/amounts";

export interface MenuModalProps {
  show: boolean;
  /**
   * True asks the customer to accept, with Continue and Cancel as the way out; false shows the
   * same content as information.
   */
  accept: boolean;
  menu: MenuRecord | undefined;
  /**
   * Stands for "Continue" when accepting, and for any way of closing when informing. The caller
   * must use accept to know which was meant.
   */
  onDismiss: () => void;
  /**
   * Reached only from the Cancel button; the back button and the backdrop never lead here.
   */
  onCancel: () => void;
}

// A limit of 0 is no limit.
const isLimit = (amount: unknown) => amount !== undefined && amount !== null && amount !== 0;

/**
 * Picks one of four sentences from which limits are set. For example, a minimum of 500 with no
 * maximum gives "a minimum spend of 5.00 GBP", while 0 and 5000 mention the maximum alone.
 */
export function spendText(menu: MenuRecord): string {
  const amount = (value: unknown) => formatAmount(value, menu.currency_code, menu.currency_denominator);
  const min = menu.minimum_payment_amount;
  const max = menu.maximum_payment_amount;
  // Must come first: either single check below would also match a menu with both limits and drop
  // one of them from the sentence.
  if (isLimit(min) && isLimit(max)) {
    return `This menu has a minimum spend of ${amount(min)} and a maximum of ${amount(max)}.`;
  }
  if (isLimit(min)) return `This menu has a minimum spend of ${amount(min)}.`;
  if (isLimit(max)) return `This menu has a maximum spend of ${amount(max)}.`;
  return "This menu has no minimum or maximum spend.";
}

/**
 * Both modes share the content, and accept changes only how the dialog can be left. It is
 * cancellable only when informing, and that path is wired to onDismiss, so back and backdrop then
 * do the same as Close.
 */
export function MenuModal({ show, accept, menu, onDismiss, onCancel }: MenuModalProps): React.JSX.Element {
  // Without a menu there is nothing to accept or close by button, so the list is empty whatever
  // accept says.
  const actions: DialogAction[] = !menu
    ? []
    : accept
      ? [
          { label: "Continue", action: onDismiss },
          { label: "Cancel", action: onCancel },
        ]
      : [{ label: "Close", action: onDismiss }];
  // Menu fields are read through text before use; one that is missing or empty leaves its block
  // out, without a gap. The spend box has no such condition and is drawn for each menu.
  const description = menu ? text(menu.description) : undefined;
  const disclaimer = menu ? text(menu.disclaimer) : undefined;
  const terms = menu ? text(menu.terms) : undefined;
  return (
    <ModalDialog
      show={show}
      cancellable={!accept}
      onCancel={onDismiss}
      actions={actions}
      accessibilityLabel={menu ? "Menu information" : "No menu selected."}
      testID="menu-modal"
    >
      {menu ? (
        <View style={styles.card}>
          <Title text="Menu information" style={styles.centred} role="heading" />
          <ScrollView contentContainerStyle={styles.content}>
            {description ? <Body text={description} style={styles.centred} /> : null}
            <View style={styles.spend}>
              <Body text={spendText(menu)} testID="menu-modal-spend" />
            </View>
            {disclaimer ? <Title text={disclaimer} style={styles.centred} /> : null}
            {terms ? <TinyBody text={terms} style={styles.terms} /> : null}
          </ScrollView>
        </View>
      ) : (
        <View style={styles.card}>
          <Title text="No menu selected." style={styles.centred} role="heading" />
        </View>
      )}
    </ModalDialog>
  );
}

/**
 * The card may shrink, so long terms scroll between the fixed heading and the dialog's buttons.
 */
const styles = StyleSheet.create({
  card: { width: 320, padding: 20, flexShrink: 1 },
  centred: { textAlign: "center" },
  content: { alignItems: "center", paddingTop: 12 },
  spend: {
    backgroundColor: Colors.whiteish,
    borderRadius: 8,
    padding: 12,
    marginVertical: 12,
    alignSelf: "stretch",
  },
  terms: { color: Colors.black99, marginTop: 12 },
});
