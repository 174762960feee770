// The image back: built entirely from the business's own artwork, one picture per contact.
import React from "react";
import { Image, StyleSheet, TouchableOpacity, View } from "react-native";
import { openFacebook, openInstagram, openPhone, openTwitter, openWebsite } from "../../core/links";
import { assets } from "../../ui/assets";
import type { CardBusiness } from "./StampCardServices";

export interface ImageCardBackInfoProps {
  business: CardBusiness;
}

/**
 * Shown in this order. Each key is a field of the business, and each image name serves both as the
 * artwork name and as the end of the testID. "as const" keeps the keys literal, so that
 * business[key] type-checks.
 */
const LINKS = [
  { key: "facebookTag", image: "link-facebook", label: "Facebook", open: openFacebook },
  { key: "twitterTag", image: "link-twitter", label: "Twitter", open: openTwitter },
  { key: "instagramTag", image: "link-instagram", label: "Instagram", open: openInstagram },
  { key: "phone", image: "link-phone", label: "Phone", open: openPhone },
  { key: "website", image: "link-website", label: "Website", open: openWebsite },
] as const;

export function ImageCardBackInfo({ business }: ImageCardBackInfoProps): React.JSX.Element {
  // The sizes passed to art.custom below repeat those in the styles, so a change to one needs the
  // same change in the other.
  const art = assets(business.slug, business.assetsVersion);
  return (
    <View style={styles.back} testID="image-card-back">
      <Image source={art.custom("logo-back", 282, 210)} style={styles.logo} resizeMode="contain" />
      <View style={styles.links}>
        {LINKS.map(({ key, image, label, open }) => {
          const value = business[key];
          // A contact that is missing or empty gets no picture and leaves no gap. The address
          // picture below has no such condition: it is drawn for every business and does not react
          // to taps.
          if (!value) return null;
          return (
            <TouchableOpacity
              key={key}
              onPress={() => void open(value)}
              accessibilityRole="link"
              accessibilityLabel={label}
              testID={`card-back-${image}`}
            >
              <Image source={art.custom(image, 282, 36)} style={styles.link} resizeMode="contain" />
            </TouchableOpacity>
          );
        })}
      </View>
      <Image source={art.custom("link-address", 282, 48)} style={styles.address} resizeMode="contain" />
    </View>
  );
}

/**
 * On a card narrower than 282 points maxWidth narrows the box while its height stays; "contain"
 * then shrinks the picture inside it without distortion.
 */
const styles = StyleSheet.create({
  back: { flex: 1, alignItems: "center", justifyContent: "space-between" },
  logo: { width: 282, height: 210, maxWidth: "100%" },
  links: { width: "100%", alignItems: "center" },
  link: { width: 282, height: 36, maxWidth: "100%" },
  address: { width: 282, height: 48, maxWidth: "100%" },
});
