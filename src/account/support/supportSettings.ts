// The support mailbox is a setting of the deployment: `VITE_SUPPORT_EMAIL_ADDRESS` at build
// time. The repository only holds a placeholder in the documented form (a host under .invalid).
const PLACEHOLDER_SUPPORT_EMAIL_ADDRESS = "support@dalvo-stamp.invalid";

/** The support address from the build's variables, or the placeholder when none is set. */
export function supportEmailAddressFrom(variables: Record<string, unknown> | undefined): string {
  const value = variables?.VITE_SUPPORT_EMAIL_ADDRESS;
  return typeof value === "string" && value.trim() !== "" ? value.trim() : PLACEHOLDER_SUPPORT_EMAIL_ADDRESS;
}

export const supportSettings = {
  emailAddress: supportEmailAddressFrom(import.meta.env as Record<string, unknown> | undefined),
} as const;
