// One card of the wallet: the voucher's thumbnail on its scheme's disc, the new dot, a stack's
// count, the business, the description and when the voucher starts, ends or was used.
import React from "react";
import { Image, Pressable, StyleSheet, View } from "react-native";
import dayjs, { type Dayjs } from "../../core/time";
import type { ImageSource } from "../../ui/AssetUrls";
import { Colors } from "../../ui/Colors";
import { NoStyle } from "../../ui/NoStyle";
import { TextStyles } from "../../ui/TextStyles";
import { TinyBody } from "../../ui/TinyBody";
import { TinyTitle } from "../../ui/TinyTitle";
import type { VoucherState, VoucherViewModel } from "./VoucherViewModel";

/**
 * Shared by the box, the disc and the image so that they coincide; half of it, 28, makes the disc
 * round.
 */
const THUMBNAIL_SIZE = 56;

/** The relative wording of a time: "in 3 days", "2 hours ago". */
export const relativeTime = (time: Dayjs, now: number): string => time.from(dayjs.utc(now));

/** The card's time line for a state, absent when that time is unknown. */
export function timeLine(voucher: VoucherViewModel, state: VoucherState, now: number): string | undefined {
  // Joins prefix and wording, so the prefix carries its own trailing space. With now three days
  // before the expiry, "Expires " gives "Expires in 3 days". An unknown time drops the whole line
  // rather than leaving a bare prefix.
  const line = (prefix: string, time: Dayjs | undefined) =>
    time === undefined ? undefined : prefix + relativeTime(time, now);
  // Active and expired read the same expiry time and differ in the prefix alone; the relative
  // wording supplies "in" or "ago". An active voucher that never expires has no line.
  switch (state) {
    case "active":
      return line("Expires ", voucher.expiryTimeStamp);
    case "upcoming":
      return line("Available ", voucher.startTimeStamp);
    case "expired":
      return line("Expired ", voucher.expiryTimeStamp);
    case "redeemed":
      return line("Used ", voucher.redemptionTimeStamp);
  }
}

export interface WalletEntryCardProps {
  voucher: VoucherViewModel;
  /**
   * Passed in rather than read from the voucher, whose own getters consult the clock. With state,
   * isNew and now all coming from the caller, the card's parts can be judged at one instant.
   */
  state: VoucherState;
  /**
   * Drawn as given: the card doesn't check it against the state, so the caller must clear it for
   * expired and redeemed vouchers.
   */
  isNew: boolean;
  /** A stack's members not redeemed; absent on a single voucher. */
  count?: number;
  /**
   * When undefined, the name is left out of both the card and its spoken label.
   */
  businessName: string | undefined;
  thumbnail: ImageSource;
  discColor: string;
  /**
   * UTC milliseconds. The wording is worked out from this during render, so it moves on only when
   * the parent passes a later value.
   */
  now: number;
  onPress: () => void;
  testID?: string;
}

export function WalletEntryCard(props: WalletEntryCardProps): React.JSX.Element {
  const { voucher, state, isNew, count, businessName, thumbnail, discColor, now } = props;
  const time = timeLine(voucher, state, now);
  // One spoken label for the whole card, for example "New, Harbour Coffee, Free coffee, 2 unused,
  // Expires in 3 days". The filter removes undefined parts and nothing else, so a count of 0 is
  // still read out as "0 unused".
  const label = [
    isNew ? "New" : undefined,
    businessName,
    voucher.description,
    count === undefined ? undefined : `${count} unused`,
    time,
  ]
    .filter((part) => part !== undefined)
    .join(", ");
  // The dot and the badge are siblings of the disc, not children. The disc clips its content and
  // the badge hangs over the edge, so inside it they would be cut off, and they would fade along
  // with the thumbnail when an expired voucher halves the disc's opacity.
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.card}
      testID={props.testID}
    >
      <View style={styles.thumbnailBox}>
        <View
          style={[styles.disc, { backgroundColor: discColor, opacity: state === "expired" ? 0.5 : 1 }]}
          testID="wallet-entry-disc"
        >
          <Image
            source={thumbnail}
            style={styles.thumbnail}
            resizeMode="contain"
            testID="wallet-entry-thumbnail"
          />
        </View>
        {isNew ? <View style={styles.dot} testID="wallet-entry-new" /> : null}
        {count !== undefined ? (
          <View style={styles.badge} testID="wallet-entry-badge">
            <NoStyle text={String(count)} style={[TextStyles.tinyTitle, styles.badgeText]} />
          </View>
        ) : null}
      </View>
      <View style={styles.texts}>
        {businessName !== undefined ? (
          <TinyTitle text={businessName} numberOfLines={1} testID="wallet-entry-business" />
        ) : null}
        <NoStyle
          text={voucher.description}
          numberOfLines={2}
          style={TextStyles.smallBody}
          testID="wallet-entry-description"
        />
        {time !== undefined ? <TinyBody text={time} style={styles.time} testID="wallet-entry-time" /> : null}
      </View>
    </Pressable>
  );
}

/**
 * The badge has a minimum width instead of a fixed one: a single digit gives a circle 24 across,
 * and longer counts stretch it into a pill. The white borders set the dot and badge apart from the
 * disc.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: "row",
    alignItems: "center",
    marginHorizontal: 16,
    marginVertical: 6,
    padding: 12,
    borderRadius: 12,
    backgroundColor: Colors.white,
    shadowColor: Colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  thumbnailBox: { width: THUMBNAIL_SIZE, height: THUMBNAIL_SIZE },
  disc: {
    width: THUMBNAIL_SIZE,
    height: THUMBNAIL_SIZE,
    borderRadius: THUMBNAIL_SIZE / 2,
    overflow: "hidden",
    alignItems: "center",
    justifyContent: "center",
  },
  thumbnail: { width: THUMBNAIL_SIZE, height: THUMBNAIL_SIZE },
  dot: {
    position: "absolute",
    top: 0,
    left: 0,
    width: 14,
    height: 14,
    borderRadius: 7,
    borderWidth: 2,
    borderColor: Colors.white,
    backgroundColor: Colors.pink,
  },
  badge: {
    position: "absolute",
    right: -6,
    bottom: -4,
    minWidth: 24,
    height: 24,
    paddingHorizontal: 6,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: Colors.white,
    backgroundColor: Colors.black,
    alignItems: "center",
    justifyContent: "center",
  },
  badgeText: { color: Colors.white, paddingTop: 0 },
  texts: { flex: 1, marginLeft: 16 },
  time: { textAlign: "right", marginTop: 4, color: Colors.black },
});
