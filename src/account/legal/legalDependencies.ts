// What the legal documents use in the running app.
import { managers } from "../../core/managers";
import type { LegalDocumentDeps } from "./LegalDocument";
import { ProductWebSite } from "./ProductWebSite";
import { WebViewScreen } from "./WebViewScreen";

export function legalDependencies(): LegalDocumentDeps {
  return {
    webSiteUrl: ProductWebSite.url,
    addAndSendEvent: (event) => managers.usageEventSendingQueue.addAndSendEvent(event),
    launchWebView: (componentId, passProps) => WebViewScreen.launch(componentId, passProps),
  };
}
