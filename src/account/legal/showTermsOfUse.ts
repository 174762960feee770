import { makeShowLegalDocument, TERMS_OF_USE } from "./LegalDocument";
import { legalDependencies } from "./legalDependencies";

/** Sends a "document_read" event and pushes the terms in the web view. */
export const showTermsOfUse: (componentId: string) => void = makeShowLegalDocument(
  TERMS_OF_USE,
  legalDependencies,
);
