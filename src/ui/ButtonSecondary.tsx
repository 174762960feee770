/*
 * Spreads the caller's props first and then fills in five look props with ??, so a caller's own
 * value wins, even 0, and just null or undefined takes the default.
 */
import React from "react";
import { Colors } from "./Colors";
import { OutlinedButton, type OutlinedButtonProps } from "./OutlinedButton";

/** Black caption on white in a grey outline. */
export function ButtonSecondary(props: OutlinedButtonProps): React.JSX.Element {
  return (
    <OutlinedButton
      {...props}
      labelColor={props.labelColor ?? Colors.black}
      backgroundColor={props.backgroundColor ?? Colors.white}
      outlineColor={props.outlineColor ?? Colors.grey}
      outlineWidth={props.outlineWidth ?? 3}
      outlineRadius={props.outlineRadius ?? 3}
    />
  );
}
