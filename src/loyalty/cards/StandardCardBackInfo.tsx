// The standard card back: the business's name, where it is, the card's extra information, one row
// per contact and the card's terms.
import React from "react";
import { Image, StyleSheet, TouchableOpacity, View } from "react-native";
import { openFacebook, openInstagram, openMail, openPhone, openTwitter, openWebsite } from "../../core/links";
import { Alert } from "../../platform/Alert";
import { images, type LocalImageName } from "../../ui/images";
import { TinyBody } from "../../ui/TinyBody";
import { Title } from "../../ui/Title";
import type { CardBackOutlet, CardBusiness } from "./StampCardServices";

/**
 * The extra information is untyped because it may be a text or a record; extraInfoText sorts out
 * which. An empty termsText counts as no terms, so no button is drawn for it.
 */
export interface StandardCardBackInfoProps {
  business: CardBusiness;
  extraInfo?: unknown;
  termsText?: string;
  colors: { text: string };
}

/** The one addressed outlet's address, else the business's hint; nothing when neither exists. */
export function locationLine(business: CardBusiness): string | undefined {
  const addressed = business.outlets.filter((o: CardBackOutlet) => o.addressFormatted !== undefined);
  // An address is used only when it is unambiguous. Of two outlets with one addressed, that
  // address is shown; with two addressed, neither is picked and the hint is used.
  if (addressed.length === 1) return addressed[0].addressFormatted;
  // Turns a null or empty hint into undefined, so callers have one form of "nothing" to handle.
  return business.locationsHint || undefined;
}

/**
 * The key serves both as the React key and as the end of the row's testID, so it must be unique
 * among the rows.
 */
export interface ContactRow {
  key: string;
  icon: LocalImageName;
  text: string;
  open: () => void;
}

/**
 * The order of the add calls is the order of the rows on the card. A contact that is undefined,
 * null or empty adds no row.
 */
export function contactRows(business: CardBusiness): ContactRow[] {
  const rows: ContactRow[] = [];
  const add = (
    value: string | null | undefined,
    key: string,
    icon: LocalImageName,
    text: (v: string) => string,
    open: (v: string) => unknown,
  ) => {
    if (value) rows.push({ key, icon, text: text(value), open: () => void open(value) });
  };
  const same = (v: string) => v;
  add(business.facebookTag, "facebook", "icon-social-facebook.png", same, openFacebook);
  add(business.twitterTag, "twitter", "icon-social-twitter.png", (v) => `@${v}`, openTwitter);
  add(business.instagramTag, "instagram", "icon-social-instagram.png", (v) => `@${v}`, openInstagram);
  add(business.email, "email", "icon-email-white.png", same, (v) => openMail(v));
  add(business.phone, "phone", "icon-phone.png", same, openPhone);
  add(business.website, "website", "icon-website.png", same, openWebsite);
  return rows;
}

/** The card's extra information as a text: a text as sent, a record's title and body on lines. */
export function extraInfoText(extraInfo: unknown): string | undefined {
  if (typeof extraInfo === "string") return extraInfo || undefined;
  // typeof gives "object" for null and arrays too, so both are excluded before the fields are
  // read.
  if (extraInfo && typeof extraInfo === "object" && !Array.isArray(extraInfo)) {
    // The title comes first whatever the record's own order. Parts that are empty or not texts are
    // dropped before joining, so a title "Hours" with an empty body gives "Hours" without a
    // trailing line break.
    const parts = ["title", "body"]
      .map((k) => (extraInfo as Record<string, unknown>)[k])
      .filter((v): v is string => typeof v === "string" && v !== "");
    return parts.length > 0 ? parts.join("\n") : undefined;
  }
  // Numbers, arrays, null and other shapes are ignored rather than shown in raw form.
  return undefined;
}

export function showTerms(termsText: string): void {
  // No buttons are passed, which leaves them to the alert; the tests of the backs expect exactly
  // one.
  Alert.alert("Terms & Conditions", termsText);
}

/**
 * Derives its texts anew at each render and leaves out the parts that come back undefined. The
 * name, location and extra information form the upper group, the contacts and terms the lower one.
 */
export function StandardCardBackInfo(props: StandardCardBackInfoProps): React.JSX.Element {
  const { business, termsText } = props;
  const color = props.colors.text;
  const location = locationLine(business);
  const extra = extraInfoText(props.extraInfo);
  return (
    <View style={styles.back} testID="standard-card-back">
      <View>
        <Title text={business.name} style={{ color }} />
        {location ? <TinyBody text={location} style={{ color }} testID="card-back-location" /> : null}
        <View style={styles.gap} />
        {extra ? <TinyBody text={extra} style={{ color }} selectable testID="card-back-extra" /> : null}
      </View>
      <View>
        {contactRows(business).map((row) => (
          <TouchableOpacity
            key={row.key}
            style={styles.row}
            onPress={row.open}
            accessibilityRole="link"
            accessibilityLabel={row.text}
            testID={`card-back-${row.key}`}
          >
            <Image source={images[row.icon]} style={[styles.icon, { tintColor: color }]} />
            <View style={styles.rowGap} />
            <TinyBody
              text={row.text}
              style={[styles.rowText, { color }]}
              numberOfLines={1}
              ellipsizeMode="tail"
            />
          </TouchableOpacity>
        ))}
        {termsText ? (
          <TouchableOpacity
            onPress={() => showTerms(termsText)}
            hitSlop={{ top: 8, bottom: 8, left: 8, right: 8 }}
            accessibilityRole="button"
            accessibilityLabel="Terms & Conditions"
            style={styles.terms}
            testID="card-back-terms"
          >
            <TinyBody text="TERMS" style={[styles.termsText, { color }]} />
          </TouchableOpacity>
        ) : null}
      </View>
    </View>
  );
}

/**
 * space-between on the back pushes the two groups to the top and bottom edges. The flexible row
 * text takes the width left beside the icon, which bounds a long address so that it is cut with an
 * ellipsis.
 */
const styles = StyleSheet.create({
  back: { flex: 1, justifyContent: "space-between", padding: 20 },
  gap: { height: 16 },
  row: { flexDirection: "row", alignItems: "center", marginTop: 8 },
  icon: { width: 32, height: 32, opacity: 0.75 },
  rowGap: { width: 8 },
  rowText: { flex: 1 },
  terms: { alignSelf: "center", marginTop: 16 },
  termsText: { textDecorationLine: "underline", textAlign: "center" },
});
