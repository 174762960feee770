// The two legal documents: pages of the product web site shown in the in-app web view. Every
// opening is recorded as a "document_read" usage event before the page is pushed.
import { UsageEvent } from "../../api/UsageEvent";
import { Logger } from "../../core/Logger";
import { errorText } from "../../core/errorText";

export interface LegalDocument {
  /** Appended to the web site's address. */
  readonly path: string;
  readonly documentType: string;
  readonly title: string;
  readonly trackingScreen: string;
}

export const PRIVACY_POLICY: LegalDocument = {
  path: "/privacy-policy",
  documentType: "privacy_policy",
  title: "Privacy policy",
  trackingScreen: "privacy",
};

export const TERMS_OF_USE: LegalDocument = {
  path: "/terms-and-conditions",
  documentType: "terms_of_use",
  title: "Terms and conditions",
  trackingScreen: "terms",
};

export interface WebViewScreenPassProps {
  title: string;
  uri: string;
  trackingScreen: string;
}

export interface LegalDocumentDeps {
  webSiteUrl: string;
  addAndSendEvent(event: UsageEvent): Promise<unknown>;
  launchWebView(componentId: string, passProps: WebViewScreenPassProps): void;
}

/** Opens a document; it never fails: the page opens even when the event cannot be queued. */
export function makeShowLegalDocument(document: LegalDocument, deps: () => LegalDocumentDeps) {
  return function showLegalDocument(componentId: string): void {
    const { webSiteUrl, addAndSendEvent, launchWebView } = deps();
    const uri = `${webSiteUrl}${document.path}`;
    const logFailure = (error: unknown) =>
      Logger.warning(`LegalDocument > could not queue the document_read event: ${errorText(error)}`);
    try {
      void addAndSendEvent(UsageEvent.createDocumentReadEvent(document.documentType, uri)).catch(logFailure);
    } catch (error) {
      logFailure(error);
    }
    launchWebView(componentId, { title: document.title, uri, trackingScreen: document.trackingScreen });
  };
}
