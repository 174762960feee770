// The layout the sign-in pages share: a column from the top with room at the sides.
import { StyleSheet } from "react-native";

export const signInPageStyles = StyleSheet.create({
  page: { paddingHorizontal: 24, paddingTop: 32, paddingBottom: 24 },
  title: { marginBottom: 12 },
  explanation: { marginBottom: 32 },
  input: { marginBottom: 24 },
  link: { marginBottom: 4 },
  primary: { marginTop: 16 },
  prompt: { textAlign: "center", marginBottom: 4 },
});
