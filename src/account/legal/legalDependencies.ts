// What the legal documents use in the running app.
import type { Managers } from "../../app/ManagersContext";
import type { LegalDocumentDeps } from "./LegalDocument";
import { ProductWebSite } from "./ProductWebSite";
import { WebViewScreen } from "./WebViewScreen";

export type LegalManagers = Pick<Managers, "usageEventSendingQueue">;

export function legalDependencies(m: LegalManagers): LegalDocumentDeps {
  return {
    webSiteUrl: ProductWebSite.url,
    addAndSendEvent: (event) => m.usageEventSendingQueue.addAndSendEvent(event),
    launchWebView: (componentId, passProps) => WebViewScreen.launch(componentId, passProps),
  };
}
