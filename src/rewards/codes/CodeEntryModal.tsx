// The dialog in which a customer types or pastes a Dalvo Code, claims it, follows the claim until
// the server has applied it, jumps to what it brought, and looks back at earlier claims.
import { observer } from "mobx-react";
import React, { useContext, useEffect, useRef, useState } from "react";
import {
  ActivityIndicator,
  Image,
  ScrollView,
  StyleSheet,
  TextInput,
  TouchableOpacity,
  View,
} from "react-native";
import { ManagersContext } from "../../app/ManagersContext";
import dayjs from "../../core/time";
import { StampPositionCell } from "../../loyalty/cards/StampPositionCell";
import { Clipboard } from "../../platform/Clipboard";
import { clock } from "../../platform/clock";
import type { ImageSource } from "../../ui/AssetUrls";
import { Colors } from "../../ui/Colors";
import { images } from "../../ui/images";
import { ModalDialog } from "../../ui/ModalDialog";
import { TextStyles } from "../../ui/TextStyles";
import { TinyBody } from "../../ui/TinyBody";
import { TinyTitle } from "../../ui/TinyTitle";
import { Title } from "../../ui/Title";
import type { Code } from "./Code";
import type { CodeEffect } from "./CodeEffect";
import { effectRowModel, type EffectLookups } from "./codeEffectRow";
import { CodeEntryModalState, type CodeEntryModalStateDeps } from "./CodeEntryModalState";

/**
 * Visibility belongs to the parent: the modal passes show on to the dialog and reports a close
 * through onDismiss, but it holds no open flag of its own. By the time the close has finished the
 * entry is already emptied, so the parent is expected to turn show off in onDismiss.
 */
export interface CodeEntryModalProps {
  show: boolean;
  /**
   * Runs once the clipboard read has been started, not once it has ended, so a code found there
   * may land in the field after this call.
   */
  onShow?: () => void;
  /**
   * Runs first in every close, before the watcher leaves and the fields are emptied. A tap on an
   * effect also comes through here, ahead of linkTo.
   */
  onDismiss: () => void;
  /** Called after the modal closed because the customer tapped that effect. */
  linkTo: (effect: CodeEffect) => void;
}

/**
 * Adds what the view would otherwise take from the managers, so that it can be rendered with plain
 * objects and no ManagersContext.
 */
export interface CodeEntryModalViewProps extends CodeEntryModalProps {
  codes: CodeEntryModalStateDeps["codes"];
  /**
   * Falls back to the platform Clipboard. Like codes, it is read when the state is created, so
   * passing another one later to a mounted view has no effect.
   */
  clipboard?: CodeEntryModalStateDeps["clipboard"];
  lookups: EffectLookups;
}

/** The home's modal, over the app's managers. */
export function CodeEntryModal(props: CodeEntryModalProps): React.JSX.Element {
  const managers = useContext(ManagersContext);
  // Without a provider the render fails here with a clear message, rather than later at the first
  // use of a manager.
  if (!managers) throw new Error("CodeEntryModal needs the managers");
  // The initialiser runs once per mount, so every effect row gets the same lookups object across
  // renders. The arrow functions call through the manager objects, which keeps `this` intact
  // inside getBusiness and findSubscription.
  const [lookups] = useState<EffectLookups>(() => ({
    getBusiness: (slug) => managers.businessesManager.getBusiness(slug),
    findSubscription: (urn) => managers.subscriptionsManager.findSubscription(urn),
  }));
  return <CodeEntryModalView {...props} codes={managers.codesManager} lookups={lookups} />;
}

/**
 * Shows one of two faces, chosen by state.claim: the entry form while it is undefined, the status
 * of a claim otherwise. During a request the claim is undefined, so the form stays up with a
 * spinner. On success batchId and claimPending change in one action, so no render falls between
 * the two. As an observer it redraws when the state it reads changes.
 */
export const CodeEntryModalView = observer(function CodeEntryModalView(
  props: CodeEntryModalViewProps,
): React.JSX.Element {
  const { codes, clipboard = Clipboard } = props;
  // One state per mount, kept across renders. It outlives a single showing of the dialog, which is
  // why dismiss has to empty it.
  const [state] = useState(() => new CodeEntryModalState({ codes, clipboard }));
  const field = useRef<TextInput>(null);
  // Holds the props of the latest render, so a handler created in an earlier render, or still held
  // by the dialog, calls the parent's current callbacks and not outdated ones.
  const latest = useRef(props);
  latest.current = props;

  // Does nothing on mount, as watching starts in onShow. The returned function removes the watcher
  // when the view goes away while the dialog is still open; without it the claims would go on
  // being polled for a screen that is gone.
  useEffect(() => () => state.unmount(), [state]);
  // The field lets go of the focus as soon as a claim runs.
  useEffect(() => {
    // The effect also runs after the first render and when a claim ends. The check leaves the
    // focus alone then, so a failed claim does not bring the keyboard back by itself.
    if (state.claimPending) field.current?.blur();
  }, [state.claimPending]);

  // The one way out, shared by the close buttons, the dialog's own dismissal and a tap on an
  // effect, so each of them unwatches and resets.
  const dismiss = () => state.dismiss(latest.current.onDismiss);
  const onShow = () => {
    // The watcher is registered before onShown first waits, so it is in place when the parent's
    // onShow runs. The clipboard read goes on in the background.
    void state.onShown();
    latest.current.onShow?.();
  };
  const onClaim = () => {
    // Gives false for a blank entry and a promise otherwise. An entry of two spaces trims to an
    // empty code: the status line asks for a code and the field takes the focus. An entry of "
    // abc1 " is claimed as "ABC1". The promise can be left unawaited because startClaim handles
    // both the success and the failure of the request.
    const running = state.startClaim();
    if (running === false) field.current?.focus();
  };
  const onEffect = (effect: CodeEffect) => {
    // The close comes before the jump, so the parent has been told to hide the dialog when linkTo
    // starts to navigate. The effect is passed as an argument and so survives the reset.
    dismiss();
    latest.current.linkTo(effect);
  };

  // Comes from the claims map under the chosen batch id, so when polling stores a newer Code
  // there, the status view receives it on the next render.
  const claim = state.claim;
  return (
    <ModalDialog
      show={props.show}
      cancellable
      avoidKeyboard
      onDismiss={dismiss}
      onShow={onShow}
      accessibilityLabel="Dalvo Code"
      testID="code-entry-modal"
    >
      {claim ? (
        <StatusView claim={claim} lookups={props.lookups} onClose={dismiss} onEffect={onEffect} />
      ) : (
        <View style={styles.input} testID="code-entry-input-view">
          <View style={styles.header}>
            <Image source={images["codes/hero.png"]} style={styles.hero} accessibilityIgnoresInvertColors />
            <Title text="Got a Dalvo Code?" accessibilityRole="header" style={styles.centred} />
            <TinyBody text="Enter it here to claim." style={styles.centred} />
            <CloseButton onPress={dismiss} />
          </View>
          <View style={styles.bar}>
            <View style={styles.star} testID={state.codeMatch ? "code-entry-star-lit" : "code-entry-star"}>
              <StampPositionCell
                isStamped
                stampedAsset={starOf(state.codeMatch)}
                defaultTintColor={Colors.black}
                accessibilityLabel={state.codeMatch ? "The code looks right" : "Not a complete code yet"}
              />
            </View>
            <TextInput
              ref={field}
              value={state.entry}
              onChangeText={(text) => state.setEntry(text)}
              onSubmitEditing={onClaim}
              style={[TextStyles.title, styles.field]}
              autoCorrect={false}
              autoCapitalize="characters"
              selectTextOnFocus
              allowFontScaling={false}
              numberOfLines={1}
              returnKeyType="go"
              accessibilityLabel="Dalvo Code"
              testID="code-entry-field"
            />
            {state.claimPending ? (
              <View style={styles.side}>
                <ActivityIndicator
                  size="small"
                  color={Colors.grey}
                  accessibilityLabel="Claiming the code"
                  testID="code-entry-spinner"
                />
              </View>
            ) : (
              <TouchableOpacity
                style={styles.side}
                onPress={onClaim}
                accessibilityRole="button"
                accessibilityLabel="Claim"
                testID="code-entry-claim"
              >
                <Image
                  source={images["icon-arrow-right.png"]}
                  style={[styles.icon, { tintColor: Colors.black }]}
                />
              </TouchableOpacity>
            )}
          </View>
          {state.claimFailedReason !== undefined ? (
            <TinyTitle
              text={state.claimFailedReason}
              style={styles.statusLine}
              accessibilityLiveRegion="polite"
              testID="code-entry-status"
            />
          ) : null}
          <TouchableOpacity
            style={styles.historyBar}
            onPress={() => state.toggleHistory()}
            accessibilityRole="button"
            accessibilityState={{ expanded: state.showHistory }}
            testID="code-entry-history-toggle"
          >
            <TinyTitle text="History" />
            <Image
              source={images["icon-arrow-right.png"]}
              style={[styles.icon, { transform: [{ rotate: state.showHistory ? "-90deg" : "90deg" }] }]}
            />
          </TouchableOpacity>
          {state.showHistory ? <History state={state} /> : null}
        </View>
      )}
    </ModalDialog>
  );
});

// The cell takes the remote artwork's form; the star ships with the app.
function starOf(lit: boolean): ImageSource {
  // The lit star is a hint from the check character and does not gate anything: onClaim refuses an
  // empty code, not an unlit one.
  const { uri, width, height } = images[lit ? "icon-star-pink.png" : "icon-star-black15.png"];
  return { uri, width, height, cache: "default" };
}

/**
 * Positioned absolutely in the top right corner of the header around it. It has to stay the last
 * child there, since later siblings are drawn on top and the hero image would otherwise cover it.
 */
function CloseButton({ onPress }: { onPress: () => void }): React.JSX.Element {
  return (
    <TouchableOpacity
      style={styles.close}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Close"
      testID="code-entry-close"
    >
      <Image source={images["icon-close.png"]} style={styles.icon} />
    </TouchableOpacity>
  );
}

/**
 * An observer of its own, because state.history is read in this render and not in the parent's.
 * Choosing a row sets the batch id, which makes state.claim defined and swaps the whole form for
 * the status view.
 */
const History = observer(function History({ state }: { state: CodeEntryModalState }): React.JSX.Element {
  const entries = state.history;
  // Checked before the list is built, so an empty history gives a line of text instead of a blank
  // scroll area.
  if (entries.length === 0) {
    return (
      <View style={styles.emptyHistory}>
        <TinyTitle text="No codes claimed yet." style={styles.statusLine} testID="code-entry-history-empty" />
      </View>
    );
  }
  // Rows are keyed by batch id, which is unique in the claims map, whereas two claims may carry
  // the same code text. A completed claim shows its age, or nothing when it has no creation time;
  // an unfinished one shows a spinner.
  return (
    <ScrollView style={styles.historyList} testID="code-entry-history">
      {entries.map(({ batchId, code }, i) => (
        <TouchableOpacity
          key={batchId}
          style={[styles.historyRow, { backgroundColor: i % 2 === 0 ? Colors.whiteish : Colors.white }]}
          onPress={() => state.chooseClaim(batchId)}
          accessibilityRole="button"
          testID="code-entry-history-row"
        >
          <TinyBody text={code.code} style={styles.historyCode} numberOfLines={1} />
          {code.hasCompleted ? (
            code.createdAt ? (
              <TinyBody
                text={dayjs(code.createdAt).from(clock.now())}
                style={styles.historyTime}
                testID="code-entry-history-time"
              />
            ) : null
          ) : (
            <ActivityIndicator size="small" color={Colors.grey} accessibilityLabel="Being applied" />
          )}
          <Image source={images["icon-arrow-right.png"]} style={styles.icon} />
        </TouchableOpacity>
      ))}
    </ScrollView>
  );
});

/**
 * Draws one claim: its code, an optional message in quotes, its effects and a footer. The footer
 * is absent for "applied", reports a problem for "failed", and treats any other status as still
 * being applied. Effect rows are keyed by their position, so a row is reused when a poll brings
 * the same list with new statuses.
 */
const StatusView = observer(function StatusView(props: {
  claim: Code;
  lookups: EffectLookups;
  onClose: () => void;
  onEffect: (effect: CodeEffect) => void;
}): React.JSX.Element {
  const { claim } = props;
  return (
    <View style={styles.status} testID="code-entry-status-view">
      <View style={styles.header}>
        <Image source={images["codes/hero.png"]} style={styles.hero} accessibilityIgnoresInvertColors />
        <Title text={claim.code} accessibilityRole="header" style={[styles.centred, styles.codeTitle]} />
        {claim.message ? (
          <ScrollView style={styles.message}>
            <Title text={`"${claim.message}"`} style={styles.centred} />
          </ScrollView>
        ) : null}
        <CloseButton onPress={props.onClose} />
      </View>
      <ScrollView style={styles.effects}>
        {claim.effects.map((effect, i) => (
          <EffectRow key={i} index={i} effect={effect} lookups={props.lookups} onPress={props.onEffect} />
        ))}
      </ScrollView>
      {claim.status !== "applied" ? (
        <TinyTitle
          text={
            claim.status === "failed"
              ? "Looks like something went wrong. We've been notified."
              : "The code is being applied to your account."
          }
          style={[styles.statusLine, styles.footer]}
          testID="code-entry-footer"
        />
      ) : null}
    </View>
  );
});

const EffectRow = observer(function EffectRow(props: {
  effect: CodeEffect;
  index: number;
  lookups: EffectLookups;
  onPress: (effect: CodeEffect) => void;
}): React.JSX.Element {
  const { effect } = props;
  // Worked out during the render, so observables that the lookups read are tracked and the row
  // redraws when, say, a business arrives later.
  const row = effectRowModel(effect, props.lookups);
  // Stays null for an applied effect that leads nowhere. The box around it keeps its fixed width,
  // so the texts of all rows still line up.
  let side: React.ReactNode = null;
  if (effect.status === "applied") {
    if (row.linkable)
      side = <Image source={images["icon-arrow-right.png"]} style={styles.icon} testID="code-effect-arrow" />;
  } else if (effect.status === "failed") {
    // Shown for a failed effect whether or not it is linkable.
    side = <Image source={images["icon-info.png"]} style={styles.icon} testID="code-effect-info" />;
  } else {
    // Any status besides applied and failed counts as still running.
    side = (
      <ActivityIndicator
        size="small"
        color={Colors.grey}
        accessibilityLabel="Being applied"
        testID="code-effect-spinner"
      />
    );
  }
  // Whether a tap does anything hangs on row.linkable alone. A row that is not linkable also drops
  // the button role, so a screen reader does not offer it as one.
  return (
    <TouchableOpacity
      style={[styles.effectRow, { backgroundColor: props.index % 2 === 0 ? Colors.white : Colors.whiteish }]}
      disabled={!row.linkable}
      onPress={() => props.onPress(effect)}
      accessibilityRole={row.linkable ? "button" : undefined}
      testID="code-effect-row"
    >
      <View style={[styles.disc, { backgroundColor: row.discColor }]}>
        {row.icon ? <Image source={row.icon} style={styles.effectIcon} /> : null}
      </View>
      <View style={styles.grow}>
        {row.provider ? <TinyBody text={row.provider} style={{ color: Colors.black99 }} /> : null}
        <TinyTitle text={row.summary} />
        {row.extraLines.map((line, i) => (
          <TinyBody key={i} text={line} testID="code-effect-line" />
        ))}
      </View>
      <View style={styles.side}>{side}</View>
    </TouchableOpacity>
  );
});

/**
 * The star, the side box and the icons are all 48 square, so swapping the claim arrow for the
 * spinner does not move the field. A minWidth of 0 beside flex 1 lets long text shrink instead of
 * pushing the side box out. The history height of 216 is four and a half rows of 48, so a cut-off
 * row hints that the list scrolls.
 */
const styles = StyleSheet.create({
  input: { width: 280, backgroundColor: Colors.whiteish, paddingBottom: 8 },
  status: { width: 300, maxWidth: "100%" },
  header: { backgroundColor: Colors.whiteish, alignItems: "center", paddingBottom: 12 },
  hero: { width: 280, height: 160 },
  centred: { textAlign: "center", paddingHorizontal: 16 },
  codeTitle: { fontSize: 28, lineHeight: 34 },
  message: { maxHeight: 96, marginTop: 4 },
  close: { position: "absolute", top: 0, right: 0, width: 48, height: 48 },
  icon: { width: 48, height: 48 },
  bar: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: Colors.white,
    borderRadius: 24,
    marginHorizontal: 12,
    shadowColor: Colors.black,
    shadowOpacity: 0.1,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  star: { width: 48, height: 48 },
  field: { flex: 1, minWidth: 0, height: 48, paddingHorizontal: 4 },
  side: { width: 48, height: 48, alignItems: "center", justifyContent: "center" },
  statusLine: { color: Colors.grey, textAlign: "center", paddingHorizontal: 16, paddingTop: 8 },
  historyBar: { flexDirection: "row", alignItems: "center", justifyContent: "center", marginTop: 8 },
  historyList: { maxHeight: 216 },
  emptyHistory: { backgroundColor: Colors.whiteish, paddingBottom: 16 },
  historyRow: { flexDirection: "row", alignItems: "center", paddingLeft: 16, minHeight: 48 },
  grow: { flex: 1, minWidth: 0 },
  historyCode: { flexGrow: 1, flexShrink: 0, marginRight: 8 },
  historyTime: { color: Colors.grey, flexShrink: 1, textAlign: "right" },
  effects: { flexGrow: 0 },
  effectRow: {
    flexDirection: "row",
    alignItems: "center",
    paddingLeft: 12,
    paddingVertical: 8,
    minHeight: 64,
  },
  disc: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: "center",
    justifyContent: "center",
    marginRight: 12,
    overflow: "hidden",
  },
  effectIcon: { width: 32, height: 32 },
  footer: { paddingBottom: 16 },
});
