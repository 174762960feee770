// A field that shows the chosen option and opens the whole list in a dialog.
import React from "react";
import { Pressable, ScrollView, StyleSheet, type ImageSourcePropType } from "react-native";
import { Body } from "../../ui/Body";
import { Colors } from "../../ui/Colors";
import { Icons } from "../../ui/Icons";
import { ModalDialog } from "../../ui/ModalDialog";
import { StepPill } from "./StepPill";
import type { ChoiceOption } from "../flow/timeSlots";

export interface DropdownProps {
  /**
   * Governs the field itself; each option carries its own enabled flag, which greys out and
   * disables just that row.
   */
  enabled: boolean;
  icon?: ImageSourcePropType;
  hint: string;
  /**
   * Shown inside the dialog in place of the list when there are no options; the field can still be
   * opened then.
   */
  emptyMessage: string;
  options: readonly ChoiceOption[];
  /**
   * Held by the caller, not here: after a pick the field shows the new option only once the caller
   * passes the new key back.
   */
  selected: ChoiceOption["key"] | undefined;
  onSelectionChanged: (key: ChoiceOption["key"]) => void;
  testID?: string;
}

/**
 * Keeps only the open flag as its own state. Pressing the pill opens the dialog, a row goes
 * through pick, and cancelling the dialog just closes it without reporting anything.
 */
export function Dropdown(props: DropdownProps): React.JSX.Element {
  const { enabled, hint, emptyMessage, options, selected, onSelectionChanged, testID } = props;
  const [open, setOpen] = React.useState(false);
  // Keys are compared strictly, so the number 1 does not match "1". With no selection, or with a
  // key that is not among the options, nothing is found and the pill falls back to the hint.
  const chosen = options.find((o) => o.key === selected);
  const close = () => setOpen(false);
  // Picking the option already selected just closes the dialog. With "a" selected, pressing "a"
  // reports nothing, while pressing "b" calls onSelectionChanged("b"). Callers can thus treat each
  // report as a real change.
  const pick = (option: ChoiceOption) => {
    close();
    if (option.key !== selected) onSelectionChanged(option.key);
  };

  return (
    <>
      <StepPill
        text={chosen ? chosen.label : hint}
        accessibilityLabel={chosen ? `${hint}: ${chosen.label}` : hint}
        enabled={enabled}
        icon={props.icon ?? Icons.arrowDown}
        onPress={() => setOpen(true)}
        testID={testID}
      />
      <ModalDialog show={open} cancellable onCancel={close} accessibilityLabel={hint}>
        {options.length === 0 ? (
          <Body text={emptyMessage} style={styles.empty} testID={testID ? `${testID}-empty` : undefined} />
        ) : (
          <ScrollView
            style={styles.list}
            // react-native's roles lack "listbox", which the web needs around options.
            {...({ role: "listbox" } as object)}
            aria-label={hint}
          >
            {options.map((option, i) => (
              <Pressable
                key={String(option.key)}
                style={[styles.row, { backgroundColor: i % 2 === 0 ? Colors.white : Colors.whiteish }]}
                disabled={!option.enabled}
                onPress={() => pick(option)}
                role="option"
                aria-label={option.label}
                aria-disabled={!option.enabled}
                aria-selected={option.key === selected}
                testID={testID ? `${testID}-option-${option.key}` : undefined}
              >
                <Body text={option.label} style={{ color: option.enabled ? Colors.black : Colors.black15 }} />
              </Pressable>
            ))}
          </ScrollView>
        )}
      </ModalDialog>
    </>
  );
}

/**
 * The list's height is capped, so a long set of options scrolls inside the dialog instead of
 * stretching it.
 */
const styles = StyleSheet.create({
  empty: { color: Colors.black15, padding: 24, textAlign: "center" },
  list: { maxHeight: 480, width: 300 },
  row: { paddingHorizontal: 20, paddingVertical: 12 },
});
