import React from "react";
import { NoStyle, type TextComponentProps } from "./NoStyle";
import { TextStyles } from "./TextStyles";

/** A text in the `tinyTitle` style; the caller's styles come after it and win. */
export function TinyTitle({ style, ...rest }: TextComponentProps): React.JSX.Element {
  return <NoStyle {...rest} style={[TextStyles.tinyTitle, style]} />;
}
