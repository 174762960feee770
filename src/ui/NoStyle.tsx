// The base of the app's texts: shows `text`; system font scaling and selection stay off unless asked.
import React from "react";
import { Text, type TextProps } from "react-native";

export interface TextComponentProps extends Omit<TextProps, "children"> {
  text: string;
}

export function NoStyle({
  text,
  allowFontScaling = false,
  selectable = false,
  ...rest
}: TextComponentProps): React.JSX.Element {
  return (
    <Text {...rest} allowFontScaling={allowFontScaling} selectable={selectable}>
      {text}
    </Text>
  );
}
