// The small dialog a tap on a reward position opens: what the reward is, how many stamps it still
// needs, how long its voucher keeps and its terms. One payload for the whole app.
import { action, observable } from "mobx";
import { observer } from "mobx-react";
import React from "react";
import { Image, ScrollView, StyleSheet, View } from "react-native";
import { AnalyticsManager } from "../../core/AnalyticsManager";
import type { ImageSource } from "../../ui/AssetUrls";
import { Colors } from "../../ui/Colors";
import { ModalDialog } from "../../ui/ModalDialog";
import { TinyBody } from "../../ui/TinyBody";
import { TinyTitle } from "../../ui/TinyTitle";
import { Title } from "../../ui/Title";

/**
 * Only the title and the icon's background are required; the coloured circle is drawn even when
 * there is no icon.
 */
export interface RewardPeekPayload {
  readonly title: string;
  readonly description?: string;
  readonly terms?: string;
  readonly icon?: ImageSource;
  readonly iconBackgroundColor: string;
  readonly requiredStamps?: number;
  readonly voucherDurationDays?: number;
}

/**
 * Holding a payload is what makes the dialog show; there is no separate open flag. With deep set
 * to false the box keeps the object as given and tracks only its replacement, so changing a field
 * of the shown payload redraws nothing: call show with a new object.
 */
const payload = observable.box<RewardPeekPayload | undefined>(undefined, {
  name: "RewardPeek.payload",
  deep: false,
});

/** "Requires N more stamp(s)." for a positive need; 0 reads as 1; no need, no line. */
export function requirementLine(requiredStamps: number | undefined): string | undefined {
  if (requiredStamps === undefined) return undefined;
  const n = requiredStamps === 0 ? 1 : requiredStamps;
  // Written as a negation so that NaN is turned away along with negative counts.
  if (!(n > 0)) return undefined;
  return `Requires ${n} more ${n === 1 ? "stamp" : "stamps"}.`;
}

/**
 * Unlike requirementLine this always returns a line: a missing duration is treated like 0, as a
 * voucher that cannot be kept.
 */
export function keepingLine(voucherDurationDays: number | undefined): string {
  return voucherDurationDays !== undefined && voucherDurationDays !== 0
    ? `Can be saved for up to ${voucherDurationDays} days once earned.`
    : "Must be used immediately when earned.";
}

/**
 * As an observer it redraws whenever the box it reads is set to another payload. Its callbacks
 * name RewardPeek, which is defined further down; that works because they run only after the
 * module has loaded.
 */
const PeekModal = observer(function RewardPeekModal(): React.JSX.Element {
  // After hide this is undefined at once, so the content goes and the label falls back to
  // "Reward", even if the dialog itself is still closing.
  const shown = payload.get();
  const requirement = requirementLine(shown?.requiredStamps);
  return (
    <ModalDialog
      show={shown !== undefined}
      cancellable
      onCancel={() => RewardPeek.hide()}
      actions={[{ label: "Close", action: () => RewardPeek.hide() }]}
      onShow={() => AnalyticsManager.trackScreenView({ screen: "reward-peek" })}
      accessibilityLabel={shown?.title ?? "Reward"}
      testID="reward-peek"
    >
      {shown ? (
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
          <View style={styles.head}>
            <View style={[styles.icon, { backgroundColor: shown.iconBackgroundColor }]}>
              {shown.icon ? <Image source={shown.icon} style={styles.iconImage} resizeMode="cover" /> : null}
            </View>
            <View style={styles.headText}>
              <Title text={shown.title} />
              {requirement ? <TinyTitle text={requirement} testID="reward-peek-requirement" /> : null}
            </View>
          </View>
          <View style={styles.gap} />
          {shown.description ? <TinyBody text={shown.description} /> : null}
          <TinyTitle text={keepingLine(shown.voucherDurationDays)} testID="reward-peek-keeping" />
          {shown.terms ? <TinyBody text={`Terms:\n${shown.terms}`} style={styles.terms} /> : null}
        </ScrollView>
      ) : null}
    </ModalDialog>
  );
});

/**
 * The only writers of the box. A show while another payload is up replaces it without closing the
 * dialog, and a hide with nothing shown changes nothing.
 */
export const RewardPeek = {
  show: action("RewardPeek.show", (next: RewardPeekPayload) => payload.set(next)),
  hide: action("RewardPeek.hide", () => payload.set(undefined)),
  // Reads the box, so an observer that calls it during render redraws when the peek opens or
  // closes.
  isShowing: (): boolean => payload.get() !== undefined,
  /** The shown payload, for whoever needs to read it. */
  get payload(): RewardPeekPayload | undefined {
    return payload.get();
  },
  Modal: PeekModal,
};

/**
 * Shared by the circle, the image and the text beside it: half of it, 37, as the radius makes the
 * circle, and as the text's least height it keeps a short title centred against the icon.
 */
const ICON_SIZE = 74;

const styles = StyleSheet.create({
  scroll: { width: 300, maxWidth: "100%" },
  content: { padding: 20 },
  head: { flexDirection: "row", alignItems: "center" },
  icon: { width: ICON_SIZE, height: ICON_SIZE, borderRadius: ICON_SIZE / 2, overflow: "hidden" },
  iconImage: { width: ICON_SIZE, height: ICON_SIZE },
  headText: { flex: 1, minHeight: ICON_SIZE, justifyContent: "center", marginLeft: 16 },
  gap: { height: 8 },
  terms: { color: Colors.black99, marginTop: 8 },
});
