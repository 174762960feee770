// Placeholder of the personal-data and consent step until its form lands: it names the step,
// offers "Skip" (reported as not completed) and then waits, as the real step does, for the app.
import React from "react";
import { StyleSheet, View } from "react-native";
import { ButtonPrimary } from "../../ui/ButtonPrimary";
import { Colors } from "../../ui/Colors";
import { StatusBarSpacer } from "../../ui/StatusBarSpacer";
import { TinyBody } from "../../ui/TinyBody";
import { Title } from "../../ui/Title";
import { ActivityIndicatorView } from "../ActivityIndicatorView";

export interface PIIScreenProps {
  /** true when the customer completed the step, false when they skipped it. */
  onFinished: (completed: boolean) => void;
  onShowPrivacyPolicy?: () => void;
}

interface State {
  finished: boolean;
}

export class PIIScreen extends React.Component<PIIScreenProps, State> {
  override state: State = { finished: false };

  private skip = (): void => {
    if (this.state.finished) return;
    this.setState({ finished: true });
    this.props.onFinished(false);
  };

  override render(): React.JSX.Element {
    return (
      <View style={styles.screen} testID="pii-placeholder">
        <StatusBarSpacer />
        {this.state.finished ? (
          <ActivityIndicatorView />
        ) : (
          <View style={styles.page}>
            <Title text="Your details" style={styles.title} accessibilityRole="header" />
            <TinyBody
              text="Telling us your name and how we may contact you will be possible here soon. For now you can skip this step."
              style={styles.notice}
            />
            <ButtonPrimary label="Skip" onPress={this.skip} />
          </View>
        )}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  page: { paddingHorizontal: 24, paddingTop: 32 },
  title: { marginBottom: 12 },
  notice: { marginBottom: 32 },
});
