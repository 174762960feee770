// One consent question with its "Yes" / "No" marks. The title turns red while the question has to
// be answered and is not.
import React from "react";
import { StyleSheet, View } from "react-native";
import { Colors } from "../../ui/Colors";
import { TinyTitle } from "../../ui/TinyTitle";
import { ToggleGroup, type ToggleOption } from "../../ui/ToggleGroup";

/** true: "Yes"; false: "No"; null: not answered. */
export type QuestionValue = boolean | null;

export interface ConsentQuestionRowProps {
  question: string;
  consent: QuestionValue;
  /** "Yes" with some channels turned off. */
  partial: boolean;
  isInvalid: boolean;
  onConsentChanged: (consent: boolean) => void;
  testID?: string;
}

const OPTIONS: readonly ToggleOption[] = [
  { key: "yes", label: "Yes" },
  { key: "no", label: "No" },
];

function keyOf(consent: QuestionValue): string | null {
  if (consent === null) return null;
  return consent ? "yes" : "no";
}

export function ConsentQuestionRow({
  question,
  consent,
  partial,
  isInvalid,
  onConsentChanged,
  testID,
}: ConsentQuestionRowProps): React.JSX.Element {
  return (
    <View style={styles.row} testID={testID}>
      <TinyTitle
        text={question}
        style={[styles.question, { color: isInvalid ? Colors.red : Colors.black }]}
        testID={testID ? `${testID}-question` : undefined}
      />
      <ToggleGroup
        type="radio"
        options={OPTIONS}
        selectedKey={keyOf(consent)}
        partialSelection={partial}
        colorSelected={Colors.pink}
        accessibilityLabel={question}
        required
        invalid={isInvalid}
        onOptionChanged={(key) => onConsentChanged(key === "yes")}
        testID={testID ? `${testID}-options` : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", minHeight: 48 },
  question: { flex: 1, marginRight: 12 },
});
