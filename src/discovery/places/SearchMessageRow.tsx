// A message in the place search's list, such as no places found or a failed search.
import React from "react";
import { StyleSheet, View } from "react-native";
import { TinyBody } from "../../ui/TinyBody";
import { TinyTitle } from "../../ui/TinyTitle";

/**
 * The colour is optional: without it the row sets no background and whatever lies behind shows
 * through.
 */
export interface SearchMessageRowProps {
  title: string;
  subtitle?: string;
  backgroundColor?: string;
  testID?: string;
}

/**
 * An empty subtitle counts as missing, so no blank line is drawn under the title. The row has no
 * press handler, since a message offers nothing to pick.
 */
export function SearchMessageRow(props: SearchMessageRowProps): React.JSX.Element {
  return (
    <View
      style={[styles.row, props.backgroundColor ? { backgroundColor: props.backgroundColor } : null]}
      testID={props.testID}
    >
      <TinyTitle text={props.title} style={styles.centred} />
      {props.subtitle ? <TinyBody text={props.subtitle} style={styles.centred} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: 16, paddingHorizontal: 16, alignItems: "center" },
  centred: { textAlign: "center" },
});
