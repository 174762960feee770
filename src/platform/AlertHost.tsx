// Draws the alert at the head of the line, over everything else.
import React, { useSyncExternalStore } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { FONT_BOOK, FONT_MEDIUM } from "../ui/TextStyles";
import { Alert } from "./Alert";
import { ModalLayer } from "./ModalLayer";

/**
 * Only the head of the queue is drawn. The layer is keyed by the alert's id, so when one alert
 * follows another React mounts a new layer instead of reusing the old one with its state.
 */
export function AlertHost(): React.JSX.Element | null {
  // The snapshot must keep its identity while nothing changes. It does, because current returns
  // the queue's own head entry: adding a second alert builds a new array but leaves the first
  // entry the same object, so the host does not redraw. The functions can be passed bare since
  // they read module state and not "this".
  const open = useSyncExternalStore(Alert.subscribe, Alert.current, Alert.current);
  if (!open) return null;
  // Given to the back button for every alert, as Alert.cancel itself does nothing when the alert
  // is not cancelable. The buttons, in turn, go by index and not by text, so two with the same
  // label still run their own handlers.
  const cancel = () => void Alert.cancel();
  return (
    <ModalLayer
      key={open.id}
      visible
      layer="alert"
      backdropColor="#000000"
      backdropOpacity={0.4}
      onBackButtonPress={cancel}
      onBackdropPress={open.cancelable ? cancel : undefined}
      testID="alert"
    >
      <View style={styles.centre} pointerEvents="box-none">
        <View style={styles.card} role="alertdialog" aria-modal accessibilityLabel={open.title}>
          {open.title ? (
            <Text style={styles.title} role="heading" testID="alert-title">
              {open.title}
            </Text>
          ) : null}
          {open.message ? (
            <Text style={styles.message} testID="alert-message">
              {open.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {open.buttons.map((button, index) => (
              <Pressable
                key={index}
                onPress={() => void Alert.pressIndex(index)}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                testID={`alert-button-${index}`}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text style={[styles.buttonText, button.style === "destructive" && styles.destructive]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </ModalLayer>
  );
}

/**
 * The centring view fills the layer with a padding of 24, and the card takes the width left up to
 * 340: a 360 wide window gives 360 - 48 = 312, a 400 wide one stops at 340.
 */
const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFillObject, alignItems: "center", justifyContent: "center", padding: 24 },
  card: {
    width: "100%",
    maxWidth: 340,
    backgroundColor: "#ffffff",
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
    shadowColor: "#000000",
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  // The app's own fonts, not the browser's default.
  title: { fontFamily: FONT_MEDIUM, fontSize: 18, color: "#000000", marginBottom: 8 },
  message: { fontFamily: FONT_BOOK, fontSize: 16, color: "#333333", lineHeight: 22, marginBottom: 8 },
  buttons: { flexDirection: "row", flexWrap: "wrap", justifyContent: "flex-end", marginTop: 8 },
  button: {
    minHeight: 44,
    minWidth: 64,
    paddingHorizontal: 12,
    alignItems: "center",
    justifyContent: "center",
  },
  pressed: { opacity: 0.5 },
  buttonText: { fontFamily: FONT_MEDIUM, fontSize: 15, color: "#FD1167", letterSpacing: 0.5 },
  destructive: { color: "#D0021B" },
});
