// The app's own native module "Info". On the web it stands in for the Android build's signing
// certificate: its fingerprint comes from the build setting VITE_ANDROID_CERT_FINGERPRINT, and a
// build without one has no module at all, as an app without the native part would.

export interface InfoModule {
  /** The signing certificate's fingerprint, as the Places service expects it in "X-Android-Cert". */
  getBuildSignatures(): Promise<string>;
}

function buildFingerprint(): string | undefined {
  const value = (import.meta.env as Record<string, unknown> | undefined)?.VITE_ANDROID_CERT_FINGERPRINT;
  return typeof value === "string" && value.trim() !== "" ? value.trim() : undefined;
}

function webInfo(): InfoModule | undefined {
  const fingerprint = buildFingerprint();
  if (fingerprint === undefined) return undefined;
  return { getBuildSignatures: () => Promise.resolve(fingerprint) };
}

let replaced: { module: InfoModule | undefined } | undefined;

/** The module, or undefined when the app has none; looked up at each call. */
export function getInfoModule(): InfoModule | undefined {
  return replaced ? replaced.module : webInfo();
}

/** Tests: a module of their own, `undefined` for none; `resetInfoModule` restores the build's. */
export function setInfoModule(module: InfoModule | undefined): void {
  replaced = { module };
}

export function resetInfoModule(): void {
  replaced = undefined;
}
