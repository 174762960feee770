// What a screen shows until its own feature lands: its title, a short notice, links to the screens
// already there and a way back.
import React from "react";
import { Pressable, StyleSheet, Text, View, type TextStyle, type ViewStyle } from "react-native";
import { Navigation } from "../platform/Navigation";

export interface PlaceholderLink {
  /**
   * Serves as the visible text, the spoken name, the React key and part of the test ID, so labels
   * must be unique within one screen.
   */
  label: string;
  onPress: () => void;
}

export interface PlaceholderScreenProps {
  /**
   * Identifies the screen to Navigation.pop when Back is pressed; nothing else here uses it.
   */
  componentId: string;
  title: string;
  /**
   * The default sentence replaces only a missing notice; an empty string is kept and draws an
   * empty text with its margin.
   */
  notice?: string;
  /** Drawn as text links between the notice and the back button. */
  links?: readonly PlaceholderLink[];
  /** Root screens have nowhere to go back to. */
  canGoBack?: boolean;
}

export function PlaceholderScreen({
  componentId,
  title,
  notice = "This part of the app is on its way.",
  links = [],
  canGoBack = true,
}: PlaceholderScreenProps): React.JSX.Element {
  // The links keep the order they were given in, and an empty list adds nothing between the notice
  // and the back button. With `canGoBack` false the button is left out altogether, not disabled.
  return (
    <View style={styles.root}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.notice}>{notice}</Text>
      {links.map((link) => (
        <PlaceholderButton
          key={link.label}
          {...link}
          style={styles.link}
          textStyle={styles.linkText}
          testID={`placeholder-link-${link.label}`}
        />
      ))}
      {canGoBack ? (
        <PlaceholderButton
          label="Back"
          onPress={() => Navigation.pop(componentId)}
          style={styles.button}
          textStyle={styles.buttonText}
        />
      ) : null}
    </View>
  );
}

/**
 * Shared by the links and the back button, which differ only in the styles, label and handler
 * passed in. The back button passes no test ID, so it has to be found by its role and label.
 */
function PlaceholderButton({
  label,
  onPress,
  style,
  textStyle,
  testID,
}: PlaceholderLink & { style: ViewStyle; textStyle: TextStyle; testID?: string }): React.JSX.Element {
  return (
    <Pressable
      style={style}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      testID={testID}
    >
      <Text style={textStyle}>{label}</Text>
    </Pressable>
  );
}

/**
 * The notice colour is black with an alpha of 0x99, which is 153 of 255 or 60 percent.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignItems: "center", justifyContent: "center", padding: 32, backgroundColor: "#ffffff" },
  title: { fontSize: 22, fontWeight: "600", color: "#000000", marginBottom: 12, textAlign: "center" },
  notice: { fontSize: 16, color: "#00000099", textAlign: "center", marginBottom: 24 },
  link: { paddingVertical: 12, paddingHorizontal: 24 },
  linkText: { color: "#FD1167", fontSize: 16, fontWeight: "600" },
  button: { paddingVertical: 12, paddingHorizontal: 32, borderRadius: 24, backgroundColor: "#FD1167" },
  buttonText: { color: "#ffffff", fontSize: 16, fontWeight: "600" },
});
