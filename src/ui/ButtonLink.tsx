import React from "react";
import { OutlinedButton, type OutlinedButtonProps } from "./OutlinedButton";

/** A bare caption that reacts to taps; laid out 48 high like the other buttons. */
export function ButtonLink(props: OutlinedButtonProps): React.JSX.Element {
  return (
    <OutlinedButton
      {...props}
      labelColor={props.labelColor ?? "black"}
      backgroundColor={props.backgroundColor ?? "transparent"}
      outlineColor={props.outlineColor ?? "transparent"}
      outlineWidth={props.outlineWidth ?? 0}
      outlineRadius={props.outlineRadius ?? 0}
    />
  );
}
