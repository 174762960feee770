// Placeholder until the stamp-card home lands: the root of the signed-in app.
import React from "react";
import { Navigation, type ScreenProps } from "../platform/Navigation";
import { PlaceholderScreen } from "../ui/PlaceholderScreen";
import { SettingsScreen } from "../account/settings/SettingsScreen";

export const SCREEN_NAME = "RootScreen";

export class RootScreen extends React.Component<ScreenProps> {
  static register(): void {
    Navigation.registerComponent(SCREEN_NAME, () => RootScreen);
  }

  static launchAsRoot(): void {
    Navigation.setRoot({ name: SCREEN_NAME });
  }

  override render(): React.JSX.Element {
    const { componentId } = this.props;
    return (
      <PlaceholderScreen
        componentId={componentId}
        title="Your stamp cards"
        notice="Your stamp cards will show here."
        links={[{ label: "Settings", onPress: () => SettingsScreen.launch(componentId) }]}
        canGoBack={false}
      />
    );
  }
}
