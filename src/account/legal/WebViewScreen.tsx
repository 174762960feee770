// A pushed screen with a header and a page of the product's own web domains. An address outside
// the allow-list is never loaded: the screen says so instead.
import React from "react";
import { StyleSheet, View } from "react-native";
import { AnalyticsManager } from "../../core/AnalyticsManager";
import { Navigation, type ScreenProps } from "../../platform/Navigation";
import { WebView } from "../../platform/WebView";
import { isAllowedWebViewUrl, type WebViewAllowList } from "../../platform/webViewAllowList";
import { Body } from "../../ui/Body";
import { Colors } from "../../ui/Colors";
import { FadingScreen } from "../../ui/FadingScreen";
import { Icons } from "../../ui/Icons";
import { ScreenHeader } from "../../ui/ScreenHeader";
import { Title } from "../../ui/Title";
import type { WebViewScreenPassProps } from "./LegalDocument";
import { ProductWebSite } from "../../core/ProductWebSite";

/**
 * legalDependencies pushes this screen with the literal "WebViewScreen" rather than this constant,
 * so both must change together or that push names an unregistered screen.
 */
export const SCREEN_NAME = "WebViewScreen";

/**
 * The pass props are partial here although launch demands them in full, which is why renderContent
 * gives title and uri their own defaults.
 */
export interface WebViewScreenProps extends ScreenProps, Partial<WebViewScreenPassProps> {
  /** The running environment's list unless a test gives its own. */
  originAllowList?: WebViewAllowList;
}

export class WebViewScreen extends FadingScreen<WebViewScreenProps> {
  static register(): void {
    Navigation.registerComponent(SCREEN_NAME, () => WebViewScreen);
  }

  static launch(componentId: string, passProps: WebViewScreenPassProps): void {
    Navigation.push(componentId, { name: SCREEN_NAME, passProps });
  }

  protected override _showScreenOnMount(): boolean {
    return true;
  }

  /**
   * Runs once per mount, so redraws don't track again. The view is tracked even when the address
   * is refused, and not at all when trackingScreen is left out.
   */
  override componentDidMount(): void {
    super.componentDidMount();
    if (this.props.trackingScreen) AnalyticsManager.trackScreenView({ screen: this.props.trackingScreen });
  }

  protected override _renderBottom(): React.ReactNode {
    return <View style={styles.white} />;
  }

  /**
   * An arrow field keeps `this` bound when the header calls it as a plain onPress callback.
   */
  private readonly _back = (): void => {
    Navigation.pop(this.props.componentId);
  };

  override renderContent(): React.ReactNode {
    const { title = "", uri = "" } = this.props;
    // Only null or undefined falls back to the environment's list, so an empty list passed as a
    // prop is used as it is.
    const allowList = this.props.originAllowList ?? ProductWebSite.allowList;
    // The check runs on each render, so a changed uri is judged again before a WebView gets it.
    // The same list then goes to the WebView, so both work from one set of origins.
    const allowed = isAllowedWebViewUrl(uri, allowList);
    return (
      <View style={styles.page}>
        <ScreenHeader
          title={title}
          leftItem={{ icon: Icons.back, onPress: this._back, accessibilityLabel: "Back" }}
        />
        {allowed ? (
          <WebView
            source={{ uri }}
            originAllowList={allowList}
            title={title}
            style={styles.web}
            testID="web-view"
          />
        ) : (
          <RefusedNotice />
        )}
      </View>
    );
  }
}

/**
 * Takes no props, so the refused address is never shown to the user. The alert role is there for
 * screen readers, which would otherwise get no hint that the page was replaced.
 */
function RefusedNotice(): React.JSX.Element {
  return (
    <View style={styles.notice} testID="web-view-refused" accessibilityRole="alert">
      <Title text="This page can't be shown here" style={styles.noticeText} />
      <Body
        text="For your safety the app only opens pages of Dalvo Stamp. This link leads somewhere else."
        style={[styles.noticeText, styles.noticeBody]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  white: { flex: 1, backgroundColor: Colors.white },
  page: { flex: 1, backgroundColor: Colors.white },
  web: { flex: 1, backgroundColor: "transparent" },
  notice: { flex: 1, alignItems: "center", justifyContent: "center", paddingHorizontal: 32 },
  noticeText: { textAlign: "center" },
  noticeBody: { marginTop: 8, color: Colors.black99 },
});
