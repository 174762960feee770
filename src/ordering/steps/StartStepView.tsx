// The start step: eat-in or takeaway, the location, the menu, then a collection time or a table.
import { observer } from "mobx-react";
import React from "react";
import { ScrollView, StyleSheet } from "react-native";
import { Colors } from "../../ui/Colors";
import { Title } from "../../ui/Title";
import {
  chooseMenu,
  chooseOutlet,
  chooseType,
  findMenu,
  findOutlet,
  menuOptions,
  outletOptions,
  typeOptions,
} from "../flow/startChoices";
import type { StartState } from "../flow/StartState";
import type { UIState } from "../flow/UIState";
import { Dropdown } from "./Dropdown";
import { Slider } from "./Slider";
import { TimeOrTableField } from "./TimeOrTableField";

/**
 * The customer's choices live in uiState, which the callbacks write to, while startState only
 * supplies the merchant record they are looked up in.
 */
export interface StepViewProps {
  uiState: UIState;
  startState: StartState;
}

/**
 * Each choice narrows the next: the stored outlet urn is looked up in the merchant, the menu urn
 * in that outlet, and both records go to the time or table field. As an observer it draws again
 * when a MobX observable it read while drawing changes, so a choice written by one field reaches
 * the fields below it.
 */
export const StartStepView = observer(function StartStepView({
  uiState,
  startState,
}: StepViewProps): React.JSX.Element {
  // May still be undefined, in which case the location dropdown stays disabled.
  const merchant = startState._merchant;
  const type = uiState._type;
  // The dropdowns below get a stored urn as their selection only when its record was found. A urn
  // the merchant no longer lists is therefore passed as undefined, not as a key without an option.
  const outlet = findOutlet(merchant, uiState._outletUrn);
  const menu = findMenu(outlet, uiState._menuUrn);
  return (
    <ScrollView contentContainerStyle={styles.column} testID="start-step">
      <Title text="Eat-in or takeaway?" style={styles.title} role="heading" />
      <Slider
        options={typeOptions(merchant)}
        selected={type}
        onSelectionChanged={(key) => chooseType(uiState, key)}
        testID="start-type"
      />
      <Title text="Location" style={styles.title} />
      <Dropdown
        enabled={merchant !== undefined}
        hint="Choose location"
        emptyMessage="No available locations"
        options={outletOptions(merchant, type)}
        selected={outlet ? uiState._outletUrn : undefined}
        onSelectionChanged={(key) => chooseOutlet(uiState, key)}
        testID="start-location"
      />
      <Title text="Menu" style={styles.title} />
      <Dropdown
        enabled={outlet !== undefined && Array.isArray(outlet.menus)}
        hint="Choose menu"
        emptyMessage="No available menus"
        options={menuOptions(outlet, type)}
        selected={menu ? uiState._menuUrn : undefined}
        onSelectionChanged={(key) => chooseMenu(uiState, key)}
        testID="start-menu"
      />
      <Title text={type === "collect" ? "Collect at" : "Table"} style={styles.title} />
      <TimeOrTableField uiState={uiState} outlet={outlet} menu={menu} testID="start" />
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  column: { alignItems: "center", paddingHorizontal: 24, paddingVertical: 16 },
  title: { color: Colors.black, marginTop: 20, marginBottom: 10, textAlign: "center" },
});
