// Dev and test builds: the wallet stamping screen's target in each mode and its confirmation
// (opened with ?wallet, one mode with &mode=…), for a seed voucher with artwork from the local
// platform API's asset host.
import React, { useRef, useState } from "react";
import { StyleSheet, TouchableOpacity, View } from "react-native";
import { AppRoot } from "../../platform/AppRoot";
import { assets } from "../../ui/assets";
import { BackdropView, setBackgroundColor } from "../../ui/Backdrop";
import { Colors } from "../../ui/Colors";
import { ERROR_COLOR } from "../../ui/Toast";
import { ToastController } from "../../ui/ToastController";
import { TinyBody } from "../../ui/TinyBody";
import { ReticleModeView, type ReticleMode } from "./ReticleModeView";
import { WalletConfirmationModal } from "./WalletConfirmationModal";
import { CODE_ERROR_TEXT } from "./WalletStampingModel";

/**
 * Serves both as the row of mode chips and as the list of values accepted from the address, so a
 * mode added here gains both.
 */
const MODES: readonly ReticleMode[] = ["active", "closed", "locked", "blocked"];
const SCHEME = "harbour-coffee-vouchers";
const REWARD = "harbour-coffee";
/**
 * The confirmation asks for nothing but a description, so a plain object does in place of a full
 * view model.
 */
const VOUCHER = { description: "Free coffee" };
const images = assets("harbour-coffee", 3).vouchers(SCHEME);

/**
 * Reads the mode from the query string: ?wallet&mode=locked starts in "locked". A missing,
 * misspelt or differently cased value matches nothing and falls back to "active".
 */
function initialMode(): ReticleMode {
  const asked = new URLSearchParams(window.location.search).get("mode");
  return MODES.find((m) => m === asked) ?? "active";
}

/**
 * The label is also the end of the test ID, so labels must differ: "stamp" is found as
 * wallet-dev-stamp, and a mode's chip by the mode's own name.
 */
function Chip({ label, onPress, selected }: { label: string; onPress: () => void; selected: boolean }) {
  return (
    <TouchableOpacity
      style={[styles.chip, selected && styles.selected]}
      onPress={onPress}
      role="button"
      testID={`wallet-dev-${label}`}
    >
      <TinyBody text={label} />
    </TouchableOpacity>
  );
}

export function WalletDevPage(): React.JSX.Element {
  // The function itself is passed, not its result, so React reads the address once at mount and
  // later chip presses are not overridden.
  const [mode, setMode] = useState<ReticleMode>(initialMode);
  // A toggle, because the voucher dips when this turns from false to true. After one dip the chip
  // has to be pressed twice, off and on again, to see the next.
  const [stamped, setStamped] = useState(false);
  // The chip can only open the confirmation; closing goes through the modal's onDismiss.
  const [confirming, setConfirming] = useState(false);
  // Toasts are shown by calling a method on the controller rather than through props. The ref is
  // null until the controller mounts, hence the optional call in the chip.
  const toasts = useRef<ToastController>(null);
  // The empty dependency list sets the backdrop colour once after the first render, so switching
  // modes doesn't set it again.
  React.useEffect(() => setBackgroundColor("#CFE3EE"), []);
  // The toast controller comes after the mode view and fills the same box, so toasts are painted
  // over the voucher. The chips sit outside that box and stay clear of it.
  return (
    <AppRoot>
      <View style={styles.page}>
        <BackdropView style={StyleSheet.absoluteFill} />
        <View style={styles.chips}>
          {MODES.map((m) => (
            <Chip key={m} label={m} selected={m === mode} onPress={() => setMode(m)} />
          ))}
          <Chip label="stamp" selected={stamped} onPress={() => setStamped((s) => !s)} />
          <Chip
            label="toast"
            selected={false}
            onPress={() =>
              toasts.current?.showToast({ message: CODE_ERROR_TEXT, backgroundColor: ERROR_COLOR })
            }
          />
          <Chip label="confirm" selected={confirming} onPress={() => setConfirming(true)} />
        </View>
        <View style={styles.fill}>
          <ReticleModeView
            mode={mode}
            description={VOUCHER.description}
            activeAsset={images.active(REWARD)}
            inactiveAsset={images.inactive(REWARD)}
            backgroundColor={Colors.white}
            expiry="in 14 days"
            stamped={stamped}
          />
          <ToastController ref={toasts} style={StyleSheet.absoluteFill} testID="wallet-stamping-toasts" />
        </View>
        <WalletConfirmationModal
          voucher={VOUCHER}
          show={confirming}
          asset={images.confirmation(REWARD)}
          onDismiss={() => setConfirming(false)}
        />
      </View>
    </AppRoot>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  chips: { flexDirection: "row", flexWrap: "wrap", padding: 8, paddingTop: 24 },
  chip: {
    paddingHorizontal: 10,
    paddingVertical: 6,
    margin: 4,
    borderRadius: 14,
    backgroundColor: Colors.white,
    borderWidth: 1,
    borderColor: Colors.grey50,
  },
  selected: { borderColor: Colors.pink },
});
