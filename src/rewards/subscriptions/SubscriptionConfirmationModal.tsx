// The confirmation of a used perk: its image, the title, the body and the perk's new status.
// Cancellable: the back button and a tap beside it dismiss it, as "Ok" does.
import React from "react";
import { Image, StyleSheet, View } from "react-native";
import { AnalyticsManager } from "../../core/AnalyticsManager";
import { subscriptions as subscriptionAssets } from "../../ui/assets";
import { Body } from "../../ui/Body";
import { Colors } from "../../ui/Colors";
import { ModalDialog } from "../../ui/ModalDialog";
import { TinyBody } from "../../ui/TinyBody";
import { Title } from "../../ui/Title";
import type { SubscriptionConfirmation } from "./SubscriptionsStampScreenModel";

export interface SubscriptionConfirmationModalProps {
  /**
   * Undefined keeps the dialog hidden; a value opens it, so the parent holds the only open or
   * closed state.
   */
  content: SubscriptionConfirmation | undefined;
  /**
   * Must clear `content`, since the dialog has no state of its own and stays open while content is
   * set.
   */
  onDismiss: () => void;
}

/**
 * Defined outside the component so that its identity stays the same across renders.
 */
const onShow = () => AnalyticsManager.trackScreenView({ screen: "subscription-confirmation" });

export function SubscriptionConfirmationModal({
  content,
  onDismiss,
}: SubscriptionConfirmationModalProps): React.JSX.Element {
  // The same handler serves the button and the other ways to dismiss. The empty View stands in as
  // the child when there is no content to draw.
  return (
    <ModalDialog
      show={content !== undefined}
      cancellable
      onDismiss={onDismiss}
      onShow={onShow}
      actions={[{ label: "Ok", action: onDismiss }]}
      accessibilityLabel={content?.title}
      testID="subscription-confirmation"
    >
      {content ? <ConfirmationContent content={content} /> : <View />}
    </ModalDialog>
  );
}

/**
 * A separate component, so it can rely on content being present.
 */
function ConfirmationContent({ content }: { content: SubscriptionConfirmation }): React.JSX.Element {
  const { subscription, perk } = content;
  // The image is looked up by template, assets version and perk slug. Without a template urn there
  // is nothing to look up, and the space stays blank.
  const image = subscription.templateUrn
    ? subscriptionAssets(subscription.templateUrn, subscription.assetsVersion).perk(perk.slug).confirmation()
    : undefined;
  return (
    <View style={styles.content}>
      <View style={styles.image}>
        {image ? <Image source={image} style={styles.fill} resizeMode="contain" /> : null}
      </View>
      <View style={styles.texts}>
        <Title text={content.title} />
        <View style={styles.gap} />
        <Body text={content.body} />
        <View style={styles.gap} />
        <TinyBody text={content.status} style={styles.status} testID="confirmation-status" />
      </View>
    </View>
  );
}

/**
 * The image box takes its height from the ratio, about 229 at the full width of 288, so the texts
 * keep their place whether or not there is an image.
 */
const styles = StyleSheet.create({
  content: { width: 288, maxWidth: "100%" },
  image: { width: "100%", aspectRatio: 280 / 223 },
  fill: { width: "100%", height: "100%" },
  texts: { margin: 24 },
  gap: { height: 8 },
  status: { color: Colors.grey },
});
