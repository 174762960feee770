// The in-app web view: a page of another site shown inside the app, kept on the origins of an
// allow-list. On the web it is a sandboxed frame with no way to move the app's own page (no top
// navigation) and no referrer. The page sits in a second frame inside a script-less wrapper whose
// content policy names the allowed origins, so links inside the page cannot take the view
// elsewhere either; a link that opens a new window leaves the app as a browser tab.
import React, { useMemo, useState } from "react";
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";
import { allowedWebViewUrl, frameSources, type WebViewAllowList } from "./webViewAllowList";

export interface WebViewProps {
  source: { uri: string };
  originAllowList: WebViewAllowList;
  /** Names the page for screen readers. */
  title?: string;
  onLoad?: () => void;
  /** Drawn in place of the page when its address fails the allow-list; nothing is loaded then. */
  renderRefused?: () => React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// Without "allow-top-navigation" the page can never replace the app.
const PAGE_SANDBOX = ["allow-scripts", "allow-forms", "allow-popups", "allow-popups-to-escape-sandbox"];

function escapeAttribute(text: string): string {
  return text.replace(/[&"'<>]/g, (c) => `&#${c.charCodeAt(0)};`);
}

function appOrigin(): string | undefined {
  return typeof window !== "undefined" ? window.location.origin : undefined;
}

/**
 * The sandbox of the page. A page of the app's own origin with scripts and its own origin could
 * lift the sandbox through its parent, so such a page gets an opaque origin instead.
 */
export function pageSandbox(pageOrigin: string, ownOrigin: string | undefined = appOrigin()): string {
  const flags = pageOrigin === ownOrigin ? PAGE_SANDBOX : [...PAGE_SANDBOX, "allow-same-origin"];
  return flags.join(" ");
}

/** The wrapper document: no scripts of its own, and frames only from the allowed origins. */
export function wrapperDocument(
  page: URL,
  allowList: WebViewAllowList,
  title: string,
  sandbox: string,
): string {
  const policy = [
    "default-src 'none'",
    "style-src 'unsafe-inline'",
    `frame-src ${frameSources(allowList).join(" ") || "'none'"}`,
    "base-uri 'none'",
    "form-action 'none'",
  ].join("; ");
  return [
    "<!doctype html>",
    `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}">`,
    "<style>html,body{margin:0;height:100%;background:transparent}iframe{display:block;border:0;width:100%;height:100%;background:transparent}</style>",
    `<iframe src="${escapeAttribute(page.href)}" title="${escapeAttribute(title)}" sandbox="${sandbox}" referrerpolicy="no-referrer"></iframe>`,
  ].join("");
}

export function WebView(props: WebViewProps): React.JSX.Element {
  const { source, originAllowList, title = "Web page", onLoad, renderRefused, style, testID } = props;
  const [loaded, setLoaded] = useState(false);
  const [loadedUri, setLoadedUri] = useState(source.uri);
  if (loadedUri !== source.uri) {
    setLoadedUri(source.uri);
    setLoaded(false);
  }

  const page = useMemo(() => allowedWebViewUrl(source.uri, originAllowList), [source.uri, originAllowList]);
  const sandbox = page ? pageSandbox(page.origin) : "";
  const srcDoc = useMemo(
    () => (page ? wrapperDocument(page, originAllowList, title, sandbox) : ""),
    [page, originAllowList, title, sandbox],
  );

  if (!page) {
    return (
      <View style={[styles.fill, style]} testID={testID}>
        {renderRefused?.()}
      </View>
    );
  }

  return (
    <View style={[styles.fill, style]} testID={testID}>
      <iframe
        // A new address is a new page: no history of the old one is kept.
        key={page.href}
        srcDoc={srcDoc}
        title={title}
        // The wrapper passes its own flags on to the page inside it; it has no scripts to run.
        sandbox={sandbox}
        referrerPolicy="no-referrer"
        data-page={page.href}
        style={frameStyle}
        onLoad={() => {
          setLoaded(true);
          onLoad?.();
        }}
      />
      {loaded ? null : (
        <View style={styles.loading} pointerEvents="none">
          <ActivityIndicator size="large" color="#9E9E9E" accessibilityLabel="Loading page" />
        </View>
      )}
    </View>
  );
}

const frameStyle: React.CSSProperties = {
  display: "block",
  border: 0,
  width: "100%",
  height: "100%",
  backgroundColor: "transparent",
};

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: "transparent" },
  loading: { ...StyleSheet.absoluteFillObject, alignItems: "center", justifyContent: "center" },
});
