import { makeShowLegalDocument, TERMS_OF_USE } from "./LegalDocument";
import { legalDependencies, type LegalManagers } from "./legalDependencies";

/** Sends a "document_read" event and pushes the terms in the web view. */
export function showTermsOfUse(componentId: string, managers: LegalManagers): void {
  makeShowLegalDocument(TERMS_OF_USE, () => legalDependencies(managers))(componentId);
}
