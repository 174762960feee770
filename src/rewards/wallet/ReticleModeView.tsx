// What fills the stamping screen's target region in each mode.
import React from "react";
import { StyleSheet, View } from "react-native";
import { UserBlockedView } from "./UserBlockedView";
import { UserLockedOutView } from "./UserLockedOutView";
import { VoucherView, type VoucherViewProps } from "./VoucherView";

export type ReticleMode = "blocked" | "locked" | "closed" | "active";

/**
 * `active` is left out of the props because the view derives it from `mode`.
 */
export interface ReticleModeViewProps extends Omit<VoucherViewProps, "active"> {
  /**
   * The union with `string` lets any text through the compiler, so an unknown mode has to be
   * handled at run time.
   */
  mode: ReticleMode | string;
}

export function ReticleModeView({ mode, ...voucher }: ReticleModeViewProps): React.JSX.Element {
  // Stays null for an unknown mode, which leaves an empty region that still carries its test id.
  let content: React.ReactNode = null;
  if (mode === "blocked") content = <UserBlockedView />;
  else if (mode === "locked") content = <UserLockedOutView />;
  else if (mode === "active" || mode === "closed")
    content = <VoucherView {...voucher} active={mode === "active"} />;
  return (
    <View style={styles.fill} testID={`reticle-${mode}`}>
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
