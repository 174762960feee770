/** What the local user reads of the businesses: every loyalty scheme of every known business. */
export interface SupportedSchemesSource {
  readonly supportedSchemes: ReadonlyArray<{ readonly slug: string }>;
}
