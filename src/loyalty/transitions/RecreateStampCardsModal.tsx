// The upgrade dialog: it waits for fresh data, rebuilds every stamp card and reports how it went.
// The back button and the backdrop do nothing; only its own actions close it.
import { observer } from "mobx-react";
import React, { useEffect, useState } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";
import { useManagers } from "../../app/ManagersContext";
import { Body } from "../../ui/Body";
import { Colors } from "../../ui/Colors";
import { ModalDialog, type DialogAction } from "../../ui/ModalDialog";
import { TinyTitle } from "../../ui/TinyTitle";
import { Title } from "../../ui/Title";
import { cardRevisions } from "../home/cardRevisions";
import { CardRecreation, type CardRecreationDeps, type RecreationStatus } from "./CardRecreation";

export const RECREATE_TITLE = "Upgrading...";
export const RECREATE_TEXT =
  "You've just upgraded from an older version of the app. We need to run an upgrade process before you'll be able to use your stamp cards and rewards.\n\nTo do this, you'll need to be online.";

/**
 * Typed as a Record over the status union, so a new status will not compile until it has a line
 * here.
 */
const STATUS_LINES: Record<RecreationStatus, string> = {
  waiting: "Waiting to start...",
  "in-progress": "In progress...",
  fail: "Failed to re-print your cards.",
  success: "Complete!",
};
export const RECREATE_FAIL_INSTRUCTION = "Please make sure you're online.";

/**
 * onShow is called after the rebuild has been started; onDismiss is reached only through the OK
 * button, which appears on success.
 */
export interface RecreateStampCardsModalProps {
  show: boolean;
  onShow?: () => void;
  onDismiss: () => void;
  /** The managers it works on; the screen's graph unless a test gives others. */
  deps?: CardRecreationDeps;
}

/**
 * The observer wrapper redraws the dialog when the recreation's status changes; without it the
 * text and buttons would stay at their first state.
 */
export const RecreateStampCardsModal = observer(function RecreateStampCardsModal(
  props: RecreateStampCardsModalProps,
) {
  const managers = useManagers();
  // The initializer runs only on the first render, so one CardRecreation lives as long as the
  // modal and keeps its progress across redraws. Deps passed later are ignored.
  const [recreation] = useState(
    () =>
      new CardRecreation(
        props.deps ?? {
          stampCards: managers.stampCardManager,
          businesses: managers.businessesManager,
          localUsers: managers.localUserManager,
          // Goes through the shared cardRevisions, so card views outside this dialog can be made
          // afresh.
          remount: (slug) => cardRevisions.remount(slug),
        },
      ),
  );
  // On unmount this stops the timer and the watcher, so neither acts for a dialog that is gone.
  useEffect(() => () => recreation.dispose(), [recreation]);

  const status = recreation.status;
  // Fills the action that the button must have while there is nothing to choose.
  const wait = () => undefined;
  // There is one button at a time. "waiting" and "in-progress" both fall to the last case, so the
  // dialog cannot be closed during the work. Example: a sync that times out moves the button from
  // "Please wait" to "Retry", and a retry that works moves it to "OK".
  const actions: DialogAction[] =
    status === "fail"
      ? [{ label: "Retry", action: () => void recreation.retry() }]
      : status === "success"
        ? [{ label: "OK", action: props.onDismiss }]
        : [{ label: "Please wait", action: wait }];

  return (
    <ModalDialog
      show={props.show}
      cancellable={false}
      onShow={() => {
        // Work begins when the dialog reports that it is shown, not on mount, so a mounted but
        // hidden modal rebuilds nothing.
        recreation.start();
        props.onShow?.();
      }}
      actions={actions}
      accessibilityLabel={RECREATE_TITLE}
      testID="recreate-stamp-cards-modal"
    >
      <View style={styles.content}>
        <Title text={RECREATE_TITLE} accessibilityRole="header" />
        <Body text={RECREATE_TEXT} style={styles.gap} />
        <View style={[styles.statusRow, styles.gap]}>
          {status === "in-progress" ? (
            <ActivityIndicator size="small" color={Colors.pink} style={styles.spinner} />
          ) : null}
          <TinyTitle text={STATUS_LINES[status]} testID="recreate-status" />
        </View>
        {status === "fail" ? (
          <Body text={RECREATE_FAIL_INSTRUCTION} style={[styles.gap, { color: Colors.red }]} />
        ) : null}
      </View>
    </ModalDialog>
  );
});

const styles = StyleSheet.create({
  content: { padding: 24, maxWidth: 340 },
  gap: { marginTop: 12 },
  statusRow: { flexDirection: "row", alignItems: "center" },
  spinner: { marginRight: 8 },
});
