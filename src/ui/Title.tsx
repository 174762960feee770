import React from "react";
import { NoStyle, type TextComponentProps } from "./NoStyle";
import { TextStyles } from "./TextStyles";

/** A text in the `title` style; the caller's styles come after it and win. */
export function Title({ style, ...rest }: TextComponentProps): React.JSX.Element {
  return <NoStyle {...rest} style={[TextStyles.title, style]} />;
}
