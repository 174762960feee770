// What the legal documents use in the running app.
import type { Managers } from "../../app/ManagersContext";
import type { LegalDocumentDeps } from "./LegalDocument";
import { ProductWebSite } from "../../core/ProductWebSite";
import { Navigation } from "../../platform/Navigation";

export type LegalManagers = Pick<Managers, "usageEventSendingQueue">;

export function legalDependencies(m: LegalManagers): LegalDocumentDeps {
  return {
    webSiteUrl: ProductWebSite.url,
    addAndSendEvent: (event) => m.usageEventSendingQueue.addAndSendEvent(event),
    // By name: the web view's code loads when it is first opened.
    launchWebView: (componentId, passProps) =>
      void Navigation.push(componentId, { name: "WebViewScreen", passProps }),
  };
}
