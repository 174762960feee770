// Which pages the in-app web view may show. Matched on the parsed address, never on its text:
// "https://dalvo.example.evil.test" or "https://dalvo.example@evil.test" must not pass as ours.

export interface WebViewAllowList {
  /** https pages on these hosts and their subdomains, on the default port. */
  readonly domains: readonly string[];
  /**
   * Whole origins admitted as they stand (scheme, host and port), for a local test server that
   * speaks plain http. Empty outside the dev environment.
   */
  readonly exactOrigins?: readonly string[];
}

function normalisedDomain(domain: string): string {
  return domain
    .trim()
    .toLowerCase()
    .replace(/^\.+|\.+$/g, "");
}

function exactOrigin(origin: string): string | undefined {
  try {
    const parsed = new URL(origin);
    return parsed.origin === "null" ? undefined : parsed.origin;
  } catch {
    return undefined;
  }
}

/** The parsed address when the allow-list admits it, or undefined. */
export function allowedWebViewUrl(address: string, allowList: WebViewAllowList): URL | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  // "https://ours@theirs" and "https://user:pass@ours" both hide where the page comes from.
  if (url.username !== "" || url.password !== "") return undefined;

  if (url.protocol === "https:" && url.port === "") {
    const host = url.hostname;
    for (const entry of allowList.domains) {
      const domain = normalisedDomain(entry);
      if (domain !== "" && (host === domain || host.endsWith(`.${domain}`))) return url;
    }
  }

  for (const entry of allowList.exactOrigins ?? []) {
    const origin = exactOrigin(entry);
    if (origin !== undefined && origin === url.origin) return url;
  }
  return undefined;
}

export function isAllowedWebViewUrl(address: string, allowList: WebViewAllowList): boolean {
  return allowedWebViewUrl(address, allowList) !== undefined;
}

/** The same rule as a CSP source list, for the frames the web view's page navigates. */
export function frameSources(allowList: WebViewAllowList): string[] {
  const sources: string[] = [];
  for (const entry of allowList.domains) {
    const domain = normalisedDomain(entry);
    if (domain === "" || !/^[a-z0-9.-]+$/.test(domain)) continue;
    sources.push(`https://${domain}`, `https://*.${domain}`);
  }
  for (const entry of allowList.exactOrigins ?? []) {
    const origin = exactOrigin(entry);
    if (origin !== undefined) sources.push(origin);
  }
  return sources;
}
