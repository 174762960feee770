import { makeShowLegalDocument, PRIVACY_POLICY } from "./LegalDocument";
import { legalDependencies } from "./legalDependencies";

/** Sends a "document_read" event and pushes the privacy policy in the web view. */
export const showPrivacyPolicy: (componentId: string) => void = makeShowLegalDocument(
  PRIVACY_POLICY,
  legalDependencies,
);
