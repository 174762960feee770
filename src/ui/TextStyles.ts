// The six text styles. On iOS the font sits low in its line, so the text box gets a top inset.
import { StyleSheet } from "react-native";
import { device } from "../platform/device";
import { Colors } from "./Colors";
import "./fonts.css";

export const FONT_MEDIUM = "AvenirLTStd-Medium";
export const FONT_BOOK = "AvenirLTStd-Book";

const ios = device.os === "ios";

function style(fontFamily: string, fontSize: 18 | 16 | 14) {
  return {
    fontFamily,
    fontSize,
    color: Colors.black,
    backgroundColor: "transparent",
    ...(ios ? { paddingTop: fontSize === 14 ? 4 : 6 } : null),
  };
}

export const TextStyles = StyleSheet.create({
  title: style(FONT_MEDIUM, 18),
  body: style(FONT_BOOK, 18),
  smallTitle: style(FONT_MEDIUM, 16),
  smallBody: style(FONT_BOOK, 16),
  tinyTitle: style(FONT_MEDIUM, 14),
  tinyBody: style(FONT_BOOK, 14),
});
