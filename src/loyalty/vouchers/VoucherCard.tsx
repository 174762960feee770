// The body of a voucher confirmation: the reward's artwork, a title, a body and, when the voucher
// expires, how long it has left. The wallet's confirmation reuses it.
import React from "react";
import { Image, StyleSheet, View } from "react-native";
import dayjs, { type Dayjs } from "../../core/time";
import { clock } from "../../platform/clock";
import type { ImageSource } from "../../ui/AssetUrls";
import { Body } from "../../ui/Body";
import { TinyBody } from "../../ui/TinyBody";
import { Title } from "../../ui/Title";

export const VOUCHER_CARD_WIDTH = 280;
// A grey that small text can be read in on white (4.6:1); the table's grey reads at 2.7:1.
const EXPIRY_GREY = "#757575";
const ARTWORK_RATIO = 280 / 223;

export interface VoucherCardProps {
  asset: ImageSource | undefined;
  title: string;
  body: string;
  voucherExpiry?: Dayjs;
  testID?: string;
}

/** "Expires in 30 days", relative to the clock's present. */
export function expiryLine(expiry: Dayjs, now: number = clock.now()): string {
  return `Expires ${expiry.from(dayjs(now))}`;
}

export function VoucherCard(props: VoucherCardProps): React.JSX.Element {
  return (
    <View style={styles.column} testID={props.testID ?? "voucher-card"}>
      <View style={styles.artwork}>
        {props.asset ? (
          <Image
            source={props.asset}
            style={styles.image}
            resizeMode="contain"
            testID="voucher-card-artwork"
          />
        ) : null}
      </View>
      <Title text={props.title} style={styles.gap} testID="voucher-card-title" />
      <Body text={props.body} style={styles.gap} testID="voucher-card-body" />
      {props.voucherExpiry ? (
        <TinyBody text={expiryLine(props.voucherExpiry)} style={styles.expiry} testID="voucher-card-expiry" />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { width: VOUCHER_CARD_WIDTH, maxWidth: "100%", alignSelf: "center" },
  artwork: { width: "100%", aspectRatio: ARTWORK_RATIO },
  image: { width: "100%", height: "100%" },
  gap: { marginTop: 12 },
  expiry: { marginTop: 12, color: EXPIRY_GREY },
});
