// The page a successful sign-in ends on.
import React from "react";
import { Image, StyleSheet, View } from "react-native";
import { images } from "../../ui/images";
import { Title } from "../../ui/Title";

export function SignInSuccessView(): React.JSX.Element {
  const success = images["success.png"];
  return (
    <View style={styles.fill} testID="sign-in-success">
      <Image
        source={success}
        style={[styles.image, { width: success.width, height: success.height }]}
        accessibilityIgnoresInvertColors
      />
      <Title text="You're in!" style={styles.title} accessibilityRole="header" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24 },
  image: { marginBottom: 24 },
  title: { textAlign: "center" },
});
