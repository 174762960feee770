// What the legal documents use in the running app.
import { managers } from "../../core/managers";
import type { LegalDocumentDependencies } from "./LegalDocument";
import { ProductWebSite } from "./ProductWebSite";
import { WebViewScreen } from "./WebViewScreen";

export function legalDependencies(): LegalDocumentDependencies {
  return {
    webSiteUrl: ProductWebSite.url,
    addAndSendEvent: (event) => managers.usageEventSendingQueue.addAndSendEvent(event),
    launchWebView: (componentId, passProps) => WebViewScreen.launch(componentId, passProps),
  };
}
