// The customer ID modal: the four-character ID in a pill, a copy button, and a short explanation.
import React from "react";
import { Image, StyleSheet, TouchableOpacity, View } from "react-native";
import {
  action,
  computed,
  makeObservable,
  observable,
  reaction,
  type IObservableValue,
  type IReactionDisposer,
} from "mobx";
import { observer } from "mobx-react";
import { AnalyticsManager } from "../../core/AnalyticsManager";
import { Clipboard } from "../../platform/Clipboard";
import { Colors } from "../../ui/Colors";
import { ModalDialog } from "../../ui/ModalDialog";
import { TinyBody } from "../../ui/TinyBody";
import { TinyTitle } from "../../ui/TinyTitle";
import { Title } from "../../ui/Title";
import { images } from "../../ui/images";
import { HeroDialogContent } from "../HeroDialogContent";
import type { DalvoIDState } from "./DalvoIDState";
import { sharedDalvoIDState } from "./sharedDalvoIDState";
import { ManagersContext, managersOf } from "../../app/ManagersContext";

const DALVO_ID_TITLE = "Dalvo ID";
export const COPIED_MESSAGE = "Copied to clipboard";
export const COPY_FAILED_MESSAGE = "Couldn't copy your Dalvo ID";
export const UNAVAILABLE_MESSAGE = "Your Dalvo ID is unavailable";
export const INFO_TEXT =
  "Dalvo ID's are generated randomly, and are not based on phone numbers, email addresses or any other personal data.\n\nUse your Dalvo ID when you contact Dalvo Stamp Support or if you need to identify yourself to one of our businesses.";

export interface DalvoIDModalProps {
  /** The shared state when absent. */
  state?: DalvoIDState;
}

class DalvoIDModalView extends React.Component<DalvoIDModalProps> {
  private readonly _showInfo: IObservableValue<boolean> = observable.box(false, { name: "DalvoID.showInfo" });
  private readonly _wasCopied: IObservableValue<boolean> = observable.box(false, {
    name: "DalvoID.wasCopied",
  });
  private readonly _copyFailed: IObservableValue<boolean> = observable.box(false, {
    name: "DalvoID.copyFailed",
  });
  private _reset: IReactionDisposer | undefined;
  // Each opening gets a number, so a copy that answers after the modal closed changes nothing.
  private _opening = 0;

  // Fixed for the component's life: props are not observable, so reactions must not read them.
  private readonly idState: DalvoIDState;

  static override contextType = ManagersContext;

  constructor(props: DalvoIDModalProps, context: unknown) {
    super(props, context);
    this.idState = props.state ?? sharedDalvoIDState(managersOf(context));
    makeObservable<DalvoIDModalView, "_toggleInfo" | "_copied" | "_resetState">(
      this,
      {
        message: computed({ name: "DalvoID.message" }),
        _toggleInfo: action,
        _copied: action,
        _resetState: action,
      },
      { name: "DalvoID" },
    );
  }

  get message(): string | null {
    if (this._wasCopied.get()) return COPIED_MESSAGE;
    if (this._copyFailed.get()) return COPY_FAILED_MESSAGE;
    if (!this.idState.dalvoId) return UNAVAILABLE_MESSAGE;
    return null;
  }

  override componentDidMount(): void {
    this._reset = reaction(
      () => this.idState.isShowing,
      (showing) => {
        this._opening++;
        if (!showing) this._resetState();
      },
      { name: "DalvoID.reset" },
    );
  }

  override componentWillUnmount(): void {
    this._reset?.();
  }

  private _resetState(): void {
    this._showInfo.set(false);
    this._wasCopied.set(false);
    this._copyFailed.set(false);
  }

  private _toggleInfo(): void {
    this._showInfo.set(!this._showInfo.get());
  }

  private _copied(ok: boolean): void {
    this._wasCopied.set(ok);
    this._copyFailed.set(!ok);
  }

  private _onCopy = (): void => {
    const id = this.idState.dalvoId;
    if (!id) return;
    const opening = this._opening;
    void Clipboard.setString(id).then((ok) => {
      if (opening === this._opening && this.idState.isShowing) this._copied(ok);
    });
  };

  private _onHide = (): void => {
    this.idState.hide();
  };

  override render(): React.JSX.Element {
    const state = this.idState;
    return (
      <ModalDialog
        show={state.isShowing}
        cancellable
        onShow={() => AnalyticsManager.trackScreenView({ screen: "dalvo-id" })}
        onDismiss={this._onHide}
        accessibilityLabel={DALVO_ID_TITLE}
        testID="dalvo-id-modal"
      >
        {state.isShowing ? (
          <DalvoIDContent
            dalvoId={state.dalvoId}
            message={this.message}
            showInfo={this._showInfo.get()}
            onCopy={this._onCopy}
            onToggleInfo={() => this._toggleInfo()}
            onClose={this._onHide}
          />
        ) : null}
      </ModalDialog>
    );
  }
}

/** The customer ID modal (of the shared state unless given one); the settings screen draws it once. */
export const DalvoIDModal = observer(DalvoIDModalView);

interface ContentProps {
  dalvoId: string | null;
  message: string | null;
  showInfo: boolean;
  onCopy: () => void;
  onToggleInfo: () => void;
  onClose: () => void;
}

function DalvoIDContent({ dalvoId, message, showInfo, onCopy, onToggleInfo, onClose }: ContentProps) {
  const cells = (dalvoId ?? "????").split("");
  return (
    <HeroDialogContent
      hero="dalvo-id/hero.png"
      title={DALVO_ID_TITLE}
      body="Keeping your identity safe."
      style={styles.content}
    >
      <View
        style={styles.pill}
        testID="dalvo-id-pill"
        accessibilityLabel={dalvoId ? `Your Dalvo ID ${cells.join(" ")}` : "No Dalvo ID"}
      >
        {cells.map((character, i) => (
          <View key={i} style={[styles.cell, i > 0 && styles.cellGap]}>
            <Title text={character} style={styles.character} testID={`dalvo-id-cell-${i}`} />
          </View>
        ))}
        {dalvoId ? (
          <TouchableOpacity
            onPress={onCopy}
            accessibilityRole="button"
            accessibilityLabel="Copy Dalvo ID"
            style={styles.copy}
            testID="dalvo-id-copy"
          >
            <Image source={images["icon-copy.png"]} style={styles.copyIcon} />
          </TouchableOpacity>
        ) : null}
      </View>
      {message ? (
        <TinyBody
          text={message}
          style={styles.message}
          accessibilityLiveRegion="polite"
          testID="dalvo-id-message"
        />
      ) : null}
      <TouchableOpacity
        onPress={onToggleInfo}
        accessibilityRole="button"
        accessibilityLabel="More info"
        accessibilityState={{ expanded: showInfo }}
        style={styles.moreInfo}
        testID="dalvo-id-more-info"
      >
        <TinyTitle text="More info" />
        <Image
          source={images["icon-arrow-right.png"]}
          style={[styles.arrow, { transform: [{ rotate: showInfo ? "-90deg" : "90deg" }] }]}
        />
      </TouchableOpacity>
      {showInfo ? <TinyBody text={INFO_TEXT} style={styles.info} testID="dalvo-id-info" /> : null}
      <TouchableOpacity
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Close"
        style={styles.close}
        hitSlop={8}
        testID="dalvo-id-close"
      >
        <Image source={images["icon-close.png"]} style={styles.closeIcon} />
      </TouchableOpacity>
    </HeroDialogContent>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 32, paddingBottom: 20 },
  pill: {
    flexDirection: "row",
    alignItems: "center",
    marginTop: 20,
    // The same on both sides, with or without the copy button at the end.
    paddingHorizontal: 14,
    height: 56,
    borderRadius: 28,
    borderWidth: 2,
    borderColor: Colors.black15,
    backgroundColor: Colors.whiteish,
  },
  cell: {
    width: 36,
    height: 40,
    borderRadius: 6,
    backgroundColor: Colors.white,
    alignItems: "center",
    justifyContent: "center",
  },
  cellGap: { marginLeft: 6 },
  character: { textAlign: "center" },
  copy: { width: 44, height: 44, marginLeft: 8, alignItems: "center", justifyContent: "center" },
  copyIcon: { width: 32, height: 32 },
  message: { color: Colors.grey, marginTop: 10, textAlign: "center" },
  moreInfo: { flexDirection: "row", alignItems: "center", marginTop: 16, minHeight: 44 },
  arrow: { width: 24, height: 24, marginLeft: 4 },
  info: { marginTop: 4, textAlign: "left", alignSelf: "stretch" },
  close: {
    position: "absolute",
    top: 4,
    right: 4,
    width: 44,
    height: 44,
    alignItems: "center",
    justifyContent: "center",
  },
  closeIcon: { width: 32, height: 32 },
});
