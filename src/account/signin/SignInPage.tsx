// The frame every sign-in page shares: the title and the explanation above the page's own field
// and links, and the main button below them.
import React from "react";
import { ButtonPrimary } from "../../ui/ButtonPrimary";
import { KeyboardDismissView } from "../../ui/KeyboardDismissView";
import { TinyBody } from "../../ui/TinyBody";
import { Title } from "../../ui/Title";
import { signInPageStyles as styles } from "./signInPageStyles";

export interface SignInPageProps {
  title: string;
  explanation: string;
  primaryLabel: string;
  onPrimary: () => void;
  testID: string;
  children?: React.ReactNode;
}

export function SignInPage({
  title,
  explanation,
  primaryLabel,
  onPrimary,
  testID,
  children,
}: SignInPageProps): React.JSX.Element {
  return (
    <KeyboardDismissView style={styles.page} testID={testID}>
      <Title text={title} style={styles.title} accessibilityRole="header" />
      <TinyBody text={explanation} style={styles.explanation} />
      {children}
      <ButtonPrimary label={primaryLabel} onPress={onPrimary} style={styles.primary} />
    </KeyboardDismissView>
  );
}
