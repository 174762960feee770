// Tells the customer the voucher was redeemed. Only its "Ok" closes it: neither the back button
// nor a tap beside it may hide the proof the customer shows at the counter.
import React from "react";
import { StyleSheet, View } from "react-native";
import { VoucherCard } from "../../loyalty/vouchers/VoucherCard";
import type { ImageSource } from "../../ui/AssetUrls";
import { ModalDialog } from "../../ui/ModalDialog";
import type { VoucherViewModel } from "./VoucherViewModel";

export const CONFIRMATION_TITLE = "Redeemed";

export interface WalletConfirmationModalProps {
  voucher: Pick<VoucherViewModel, "description">;
  show: boolean;
  onShow?: () => void;
  onDismiss: () => void;
  asset: ImageSource | undefined;
}

export function WalletConfirmationModal(props: WalletConfirmationModalProps): React.JSX.Element {
  return (
    <ModalDialog
      show={props.show}
      cancellable={false}
      onShow={props.onShow}
      onDismiss={props.onDismiss}
      actions={[{ label: "Ok", action: props.onDismiss }]}
      accessibilityLabel={CONFIRMATION_TITLE}
      testID="wallet-confirmation"
    >
      <View style={styles.body}>
        <VoucherCard asset={props.asset} title={CONFIRMATION_TITLE} body={props.voucher.description} />
      </View>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  body: { padding: 20 },
});
