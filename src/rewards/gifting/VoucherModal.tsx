// The item picker: the customer's redeemable vouchers, one section a business, to choose the one to give.
import { observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import React from "react";
import { Image, ScrollView, StyleSheet, TouchableOpacity, View } from "react-native";
import dayjs, { utcNow } from "../../core/time";
import type { Voucher } from "../../loyalty/vouchers/Voucher";
import { Body } from "../../ui/Body";
import { Colors } from "../../ui/Colors";
import { Icons } from "../../ui/Icons";
import { ModalDialog } from "../../ui/ModalDialog";
import { Title } from "../../ui/Title";
import { assets } from "../../ui/assets";
import { pickerSections } from "./giftingRules";

/**
 * The part of a business that the picker draws; a null brandColor gives a white disc, and a null
 * assetsVersion is passed on as undefined.
 */
interface PickerBusinessLike {
  readonly name: string;
  readonly slug: string;
  readonly brandColor: string | null;
  readonly assetsVersion: string | number | null | undefined;
}

export interface VoucherModalProps {
  show: boolean;
  /**
   * Receives the voucher's code, not the voucher, so the parent has to look it up if it needs
   * more.
   */
  onSelection: (code: string) => void;
  onCancel: () => void;
  /**
   * Handed over as the holder rather than a bare array, so the list is read inside this
   * component's render, where MobX can track it.
   */
  vouchers: { readonly vouchers: readonly Voucher[] };
  /**
   * May return undefined for a scheme; its section is then titled "Unknown" and shows the question
   * icon.
   */
  businesses: { getBusinessForScheme(schemeSlug: string): PickerBusinessLike | undefined };
}

/**
 * Each render filters the vouchers, groups them into sections and works out the valid highlight. A
 * press on a row stores its code, and Select passes that code to the parent; the component itself
 * neither gives the voucher away nor closes the dialog.
 */
export const VoucherModal = observer(function VoucherModal(props: VoucherModalProps): React.JSX.Element {
  // Holds a code rather than a voucher, so the highlight can be checked against the current list
  // on each render. The object is created once and survives redraws.
  const [state] = React.useState(() =>
    observable({ selectedVoucherCode: undefined as string | undefined }, {}, { name: "VoucherModal" }),
  );
  // Read on every render, so a voucher that expires or is used while the picker is open drops out.
  const redeemable = props.vouchers.vouchers.filter((v) => v.isRedeemable);
  // Gets the filtered list, so a business whose vouchers are all unusable has no section, and an
  // empty result brings up the placeholder text.
  const sections = pickerSections(redeemable, (slug) => props.businesses.getBusinessForScheme(slug));
  // Runs when the dialog itself is dismissed: the highlight is cleared first, then the parent is
  // told.
  const cancel = () => {
    runInAction(() => (state.selectedVoucherCode = undefined));
    props.onCancel();
  };
  // A highlight whose voucher has left the list (given away, used, expired) is no choice: Select
  // would hand back a voucher the customer can no longer see or give.
  const highlighted = state.selectedVoucherCode;
  // With "A-1" highlighted and just "A-2" left, this is undefined, so no row is marked and Select
  // is disabled. The stored code is not erased, so the highlight returns if that voucher becomes
  // redeemable again.
  const selected = redeemable.some((v) => v.code === highlighted) ? highlighted : undefined;
  // Row shading restarts in each section, because i counts within section.data. The section key
  // adds the index since two schemes can have the same title, for instance two "Unknown" ones.
  // Passing true to from drops the "in" or "ago", leaving "3 days" for the word "left" to follow;
  // a voucher without an expiry gets no such line.
  return (
    <ModalDialog
      show={props.show}
      cancellable
      onDismiss={cancel}
      actions={[
        {
          label: "Select",
          // Repeats the enabled check and narrows the type, so onSelection never receives
          // undefined.
          action: () => selected !== undefined && props.onSelection(selected),
          enabled: selected !== undefined,
        },
        { label: "Cancel", action: props.onCancel },
      ]}
      accessibilityLabel="Select an item"
      testID="voucher-modal"
    >
      <View style={styles.card}>
        {sections.length === 0 ? (
          <Body
            text="Items that you can send as a gift will appear here."
            style={styles.centred}
            testID="voucher-modal-empty"
          />
        ) : (
          <ScrollView>
            {sections.map((section, s) => (
              <View key={`${section.title}-${s}`} testID="voucher-modal-section">
                <View style={styles.header}>
                  <View
                    style={[styles.disc, { backgroundColor: section.business?.brandColor ?? Colors.white }]}
                  >
                    <Image
                      source={
                        section.business
                          ? assets(section.business.slug, section.business.assetsVersion ?? undefined).logo()
                          : Icons.question
                      }
                      style={styles.thumb}
                    />
                  </View>
                  <Title text={section.title} />
                </View>
                {section.data.map((voucher, i) => (
                  <TouchableOpacity
                    key={voucher.code}
                    style={[styles.row, i % 2 === 1 ? styles.rowAlt : null]}
                    onPress={() => runInAction(() => (state.selectedVoucherCode = voucher.code))}
                    accessibilityRole="button"
                    accessibilityLabel={voucher.description}
                    accessibilityState={{ selected: voucher.code === selected }}
                    testID="voucher-modal-row"
                  >
                    <View style={[styles.dot, voucher.code === selected ? styles.dotOn : null]} />
                    <View style={styles.rowText}>
                      <Body text={voucher.description} />
                      {voucher.expiryTimeStamp ? (
                        <Body
                          text={`${dayjs.utc(voucher.expiryTimeStamp.valueOf()).from(utcNow(), true)} left`}
                          style={styles.left}
                        />
                      ) : null}
                    </View>
                  </TouchableOpacity>
                ))}
              </View>
            ))}
          </ScrollView>
        )}
      </View>
    </ModalDialog>
  );
});

/**
 * The card grows from 280 to at most 420 high, and longer lists scroll inside it. The disc's
 * radius of 16 is half its 32 width, making a circle, and its hidden overflow clips the corners of
 * the 28 logo.
 */
const styles = StyleSheet.create({
  card: { minWidth: 280, minHeight: 280, maxHeight: 420, padding: 16 },
  centred: { textAlign: "center", marginTop: 100 },
  header: { flexDirection: "row", alignItems: "center", paddingVertical: 8 },
  disc: {
    width: 32,
    height: 32,
    borderRadius: 16,
    marginRight: 8,
    overflow: "hidden",
    alignItems: "center",
    justifyContent: "center",
  },
  thumb: { width: 28, height: 28 },
  row: {
    flexDirection: "row",
    alignItems: "center",
    minHeight: 44,
    paddingHorizontal: 8,
    backgroundColor: Colors.white,
  },
  rowAlt: { backgroundColor: Colors.whiteish },
  dot: { width: 10, height: 10, borderRadius: 5, marginRight: 8 },
  dotOn: { backgroundColor: Colors.pink },
  rowText: { flex: 1, paddingVertical: 6 },
  left: { color: Colors.black99 },
});
