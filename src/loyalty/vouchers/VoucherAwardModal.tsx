// The confirmation 1800 ms after a stamp reached a reward: its artwork, texts and expiry, and the
// choice to use the voucher now or keep it in the wallet.
import React, { useContext, useRef } from "react";
import { StyleSheet, View } from "react-native";
import { ManagersContext, managersOf } from "../../app/ManagersContext";
import { assets, type StampCardAssets } from "../../ui/assets";
import type { AssetHost } from "../../ui/AssetUrls";
import { ModalDialog, type DialogAction } from "../../ui/ModalDialog";
import type { ConfirmationContent } from "../stamping/StampingScreenModel";
import { VoucherCard } from "./VoucherCard";

export interface VoucherAwardModalProps {
  show: boolean;
  content: ConfirmationContent | undefined;
  onShow?: () => void;
  onDismiss: () => void;
  onUseNow: (voucherCode: string) => void;
  /** The app's asset host unless a test gives another. */
  assetHost?: AssetHost;
  /** The app's businesses unless a test gives others. */
  businesses?: {
    getBusinessForScheme(
      schemeSlug: string,
    ): { readonly slug: string; readonly assetsVersion?: string | number | null } | undefined;
  };
}

interface KeptAssets {
  content: ConfirmationContent | undefined;
  set: StampCardAssets | undefined;
}

export function VoucherAwardModal(props: VoucherAwardModalProps): React.JSX.Element {
  const context = useContext(ManagersContext);
  const businesses = props.businesses ?? managersOf(context).businessesManager;
  const { content, onDismiss, onUseNow } = props;
  // Taken when a new content arrives; a scheme of no known business keeps the earlier set.
  const kept = useRef<KeptAssets>({ content: undefined, set: undefined });
  if (content && content !== kept.current.content) {
    const business = businesses.getBusinessForScheme(content.schemeSlug);
    kept.current = {
      content,
      set: business
        ? assets(business.slug, business.assetsVersion, props.assetHost).stampCard(content.schemeSlug)
        : kept.current.set,
    };
  }
  const set = kept.current.set;

  const code = content?.voucherCode;
  const actions: DialogAction[] =
    code !== undefined
      ? [
          {
            label: "Use now",
            action: () => {
              onUseNow(code);
              onDismiss();
            },
          },
          { label: "Save to wallet", action: onDismiss },
        ]
      : [{ label: "Ok, great", action: onDismiss }];

  return (
    <ModalDialog
      show={props.show && content !== undefined}
      cancellable
      onCancel={onDismiss}
      onShow={props.onShow}
      actions={actions}
      accessibilityLabel={content?.title ?? "Reward"}
      testID="voucher-award-modal"
    >
      {content && set ? (
        <View style={styles.body}>
          <VoucherCard
            asset={set.confirmation(content.rewardType)}
            title={content.title}
            body={content.body}
            voucherExpiry={content.voucherExpiry}
          />
        </View>
      ) : null}
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  body: { padding: 20 },
});
