// The announcement of the wallet, shown once when the feature arrives.
import React from "react";
import { Image, StyleSheet, View } from "react-native";
import { Body } from "../../ui/Body";
import { Colors } from "../../ui/Colors";
import { images } from "../../ui/images";
import { ModalDialog } from "../../ui/ModalDialog";
import { Title } from "../../ui/Title";

/**
 * Serves as both the visible heading and the dialog's accessibility label, so the two stay the
 * same.
 */
export const WHATS_NEW_WALLET_TITLE = "The wallet";
export const WHATS_NEW_WALLET_BODY = "We have added even more goodness! Any special rewards live here.";

export interface WhatsNewWalletModalProps {
  show: boolean;
  onShow?: () => void;
  onDismiss: () => void;
}

/**
 * Keeps no state and does not record that it was shown, so the caller decides when show is true
 * and must turn it off in onDismiss. The OK button and the dialog's own dismissal both call that
 * one callback.
 */
export function WhatsNewWalletModal(props: WhatsNewWalletModalProps): React.JSX.Element {
  return (
    <ModalDialog
      show={props.show}
      cancellable
      onDismiss={props.onDismiss}
      onShow={props.onShow}
      actions={[{ label: "OK", action: props.onDismiss }]}
      accessibilityLabel={WHATS_NEW_WALLET_TITLE}
      testID="whats-new-wallet-modal"
    >
      <View style={styles.pictures}>
        <Image source={images["whats-new/wallet.png"]} style={styles.picture} resizeMode="contain" />
        <Image source={images["whats-new/new-feature-ribbon.png"]} style={styles.ribbon} />
      </View>
      <View style={styles.text}>
        <Title text={WHATS_NEW_WALLET_TITLE} accessibilityRole="header" />
        <Body text={WHATS_NEW_WALLET_BODY} style={styles.gap} />
      </View>
    </ModalDialog>
  );
}

/**
 * The ribbon is positioned absolutely, so it takes no space and lies over the picture drawn before
 * it. The 280 wide picture box is centred in 320, starting at 20, so the 80 wide ribbon covers its
 * first 60.
 */
const styles = StyleSheet.create({
  pictures: { backgroundColor: Colors.white, width: 320, alignItems: "center", paddingTop: 16 },
  picture: { width: 280, height: 180 },
  ribbon: { position: "absolute", top: 0, left: 0, width: 80, height: 80 },
  text: { padding: 24, width: 320 },
  gap: { marginTop: 8 },
});
