// The gift's progress, then its code to copy or share, or the error with a retry.
import { observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import React from "react";
import { ActivityIndicator, Image, StyleSheet, TouchableOpacity, View } from "react-native";
import { UsageEvent } from "../../api/UsageEvent";
import { Clipboard, type ClipboardApi } from "../../platform/Clipboard";
import { SHARED_ACTION, Share, type ShareResult } from "../../platform/Share";
import { ProductWebSite } from "../../core/ProductWebSite";
import { Body } from "../../ui/Body";
import { Colors } from "../../ui/Colors";
import { ModalDialog, type DialogAction } from "../../ui/ModalDialog";
import { Title } from "../../ui/Title";
import { images } from "../../ui/images";
import { shareContent, type GiftResult } from "./giftingRules";
import type { Gift } from "./Gift";

/**
 * What the dialog needs from outside, so a caller can swap the platform pieces; clipboard, share
 * and shortLink fall back to defaults in the component, while events has to be given.
 */
export interface ShareGiftModalDeps {
  events: { addAndSendEvent(event: UsageEvent): Promise<unknown> };
  clipboard?: Pick<ClipboardApi, "setString">;
  share?: (content: { title?: string; message: string }, options?: object) => Promise<ShareResult>;
  shortLink?: string;
}

export interface ShareGiftModalProps extends ShareGiftModalDeps {
  show: boolean;
  /**
   * A gift comes only with "complete" and a message only with "error", so each branch below checks
   * the status before reading either.
   */
  result: GiftResult;
  onDismiss: () => void;
  onTryAgain: () => void;
}

/**
 * Shown once the fallback copy in send has succeeded, since the text claims the message is already
 * on the clipboard.
 */
export const NO_SHARE_SHEET_NOTE =
  "Sharing is not available here, so the message was copied to the clipboard.";

/**
 * The status in result picks the title, the body and the buttons, while the two local flags add
 * notes under the code. The observer wrapper redraws the dialog when copy or send changes a flag
 * after its asynchronous work.
 */
export const ShareGiftModal = observer(function ShareGiftModal(
  props: ShareGiftModalProps,
): React.JSX.Element {
  const { result } = props;
  // The initializer runs on the first render alone, so one observable lasts as long as the
  // component; built in the render body, it would lose both flags on each redraw.
  const [state] = React.useState(() =>
    observable({ wasCopied: false, sheetMissing: false }, {}, { name: "ShareGiftModal" }),
  );
  const clipboard = props.clipboard ?? Clipboard;
  // Wrapped in an arrow so share is still called as a method of Share rather than as a detached
  // function.
  const share = props.share ?? ((c, o) => Share.share(c, o));
  const shortLink = props.shortLink ?? ProductWebSite.shortLink;
  // False for "idle" and "in-progress": the dialog is then not cancellable and has no close
  // button, so the customer waits for an outcome.
  const settled = result.status === "complete" || result.status === "error";

  // The note belongs to this gift only, so it goes with the dialog.
  const dismiss = () => {
    // Both flags change in one action, so observers see a single update, and before the parent
    // hears of the dismissal. If the parent keeps the component mounted while hidden, the next
    // gift starts without old notes.
    runInAction(() => {
      state.wasCopied = false;
      state.sheetMissing = false;
    });
    props.onDismiss();
  };

  // Puts the bare code on the clipboard, unlike the fallback in send, which copies the whole
  // message.
  const copy = (gift: Gift, code: string) => {
    void clipboard.setString(code).then((copied) => {
      // A copy reported as not done leaves no event and no "Copied to clipboard" note.
      if (!copied) return;
      // Neither awaited nor allowed to reject, so a failed event cannot hold back the note set on
      // the next line.
      void props.events.addAndSendEvent(UsageEvent.createGiftCopyEvent({ gift })).catch(() => undefined);
      // This callback runs later, outside any action, so the change needs its own.
      runInAction(() => (state.wasCopied = true));
    });
  };

  // Opens the share sheet, then acts on its answer: a completed share is recorded as an event, an
  // unavailable sheet falls back to the clipboard, and any other answer changes nothing.
  const send = async (gift: Gift) => {
    const content = shareContent(gift, shortLink);
    // A gift without a code has no text to share, so nothing opens.
    if (!content) return;
    const shared = await share(
      { title: content.title, message: content.message },
      { dialogTitle: content.dialogTitle, subject: content.subject },
    );
    if (shared.action === SHARED_ACTION) {
      void props.events
        .addAndSendEvent(UsageEvent.createGiftShareEvent({ gift, shared_action: shared }))
        .catch(() => undefined);
    } else if (shared.action === "unavailable") {
      const copied = await clipboard.setString(content.message);
      // Follows the clipboard's answer: with false the note stays hidden, as it would claim a copy
      // that never happened. The action is needed because the awaits have left the original call.
      runInAction(() => (state.sheetMissing = copied));
    }
  };

  // No buttons when idle, "Try again" after an error, otherwise "Send", which is already visible
  // but disabled while the gift is in progress.
  const actions: DialogAction[] =
    result.status === "idle"
      ? []
      : result.status === "error"
        ? [{ label: "Try again", action: props.onTryAgain }]
        : [
            {
              label: "Send",
              action: () => {
                // The check narrows the union so that result.gift can be read, and makes a press
                // in any other status do nothing.
                if (result.status === "complete") void send(result.gift);
              },
              enabled: result.status === "complete",
            },
          ];

  return (
    <ModalDialog
      show={props.show}
      cancellable={settled}
      onDismiss={dismiss}
      actions={actions}
      accessibilityLabel={titleOf(result)}
      testID="share-gift-modal"
    >
      <View style={styles.card}>
        <Image source={images["gifting/banner.png"]} style={styles.banner} accessibilityIgnoresInvertColors />
        <Title text={titleOf(result)} style={styles.centred} role="heading" />
        {result.status === "complete" ? (
          <Complete
            gift={result.gift}
            wasCopied={state.wasCopied}
            sheetMissing={state.sheetMissing}
            onCopy={copy}
          />
        ) : result.status === "error" ? (
          <Body text={result.message} style={styles.centred} testID="share-gift-error" />
        ) : (
          <ActivityIndicator
            size="small"
            color={Colors.pink}
            style={styles.spinner}
            accessibilityLabel="Wrapping your gift"
          />
        )}
        {settled ? (
          <TouchableOpacity
            style={styles.close}
            onPress={dismiss}
            accessibilityRole="button"
            accessibilityLabel="Close"
            testID="share-gift-close"
          >
            <Image source={images["icon-close.png"]} style={styles.closeIcon} />
          </TouchableOpacity>
        ) : null}
      </View>
    </ModalDialog>
  );
});

/**
 * Serves as both the heading and the dialog's accessibility label; "idle" shares the progress
 * title, just as it shares the spinner.
 */
function titleOf(result: GiftResult): string {
  if (result.status === "complete") return "Wrapped and ready to go!";
  if (result.status === "error") return "Oops";
  return "Wrapping your gift...";
}

/**
 * Not an observer itself: the flags arrive as plain values read by the parent, whose redraw brings
 * the new ones.
 */
function Complete(props: {
  gift: Gift;
  wasCopied: boolean;
  sheetMissing: boolean;
  onCopy: (gift: Gift, code: string) => void;
}): React.JSX.Element {
  const code = props.gift.code;
  // One cell a character, so "GABC" fills four; a gift with no code shows four question marks and
  // gets no copy button.
  const cells = (code ?? "????").split("");
  return (
    <View style={styles.complete}>
      <Body text={'Share the code below or tap "send".'} style={styles.centred} />
      <View
        style={styles.pill}
        accessibilityLabel={code ? `Gift code ${code}` : "No gift code"}
        testID="gift-code-pill"
      >
        {cells.map((c, i) => (
          <View key={i} style={styles.cell}>
            <Title text={c} style={styles.cellText} />
          </View>
        ))}
        {code ? (
          <TouchableOpacity
            style={styles.copy}
            onPress={() => props.onCopy(props.gift, code)}
            accessibilityRole="button"
            accessibilityLabel="Copy the gift code"
            testID="gift-code-copy"
          >
            <Image source={images["icon-copy.png"]} style={styles.copyIcon} resizeMode="contain" />
          </TouchableOpacity>
        ) : null}
      </View>
      {props.wasCopied ? (
        <Body text="Copied to clipboard" style={styles.centred} testID="gift-copied" />
      ) : null}
      {props.sheetMissing ? (
        <Body text={NO_SHARE_SHEET_NOTE} style={styles.centred} testID="gift-no-sheet" />
      ) : null}
    </View>
  );
}

/**
 * The banner is as wide as the card, 280, and its top margin of -16 cancels the card's padding of
 * 16, so it reaches the edges. The copy button's 44 minimum keeps a 24 icon easy to tap.
 */
const styles = StyleSheet.create({
  card: { width: 280, padding: 16, alignItems: "center" },
  banner: { width: 280, height: 120, marginTop: -16, marginBottom: 12 },
  centred: { textAlign: "center" },
  spinner: { marginVertical: 16 },
  complete: { alignItems: "center", marginTop: 8 },
  pill: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: Colors.whiteish,
    borderRadius: 24,
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginVertical: 12,
  },
  cell: { width: 20, alignItems: "center" },
  cellText: { fontFamily: "monospace" },
  copy: { marginLeft: 8, minHeight: 44, minWidth: 44, justifyContent: "center", alignItems: "center" },
  copyIcon: { width: 24, height: 24 },
  close: { position: "absolute", top: 0, right: 0, width: 48, height: 48 },
  closeIcon: { width: 48, height: 48 },
});
