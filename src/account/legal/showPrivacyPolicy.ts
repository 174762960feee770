import { makeShowLegalDocument, PRIVACY_POLICY } from "./LegalDocument";
import { legalDependencies, type LegalManagers } from "./legalDependencies";

/** Sends a "document_read" event and pushes the privacy policy in the web view. */
export function showPrivacyPolicy(componentId: string, managers: LegalManagers): void {
  makeShowLegalDocument(PRIVACY_POLICY, () => legalDependencies(managers))(componentId);
}
