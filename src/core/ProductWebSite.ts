// The product web site (legal pages, business sign-up, the web shop and account login) and the
// origins the in-app web view may show, from the running environment's settings file, with the
// deployment's build variables over it.
import production from "../../config/production.json";
import qa from "../../config/qa.json";
import dev from "../../config/dev.json";
import { AppConfig } from "./AppConfig";
import { variableName, type BuildVariables, type EnvironmentName } from "./deploymentSettings";
import type { WebViewAllowList } from "../platform/webViewAllowList";

export interface ProductWebSiteSettings {
  /** The site's base address, without a trailing slash. */
  readonly url: string;
  /** The app's short link, which a shared gift names so the recipient can get the app. */
  readonly shortLink: string;
  readonly allowList: WebViewAllowList;
}

interface WebSiteFields {
  webSiteUrl: string;
  shortLink?: string;
  webViewDomains: string[];
  webViewLocalOrigins?: string[];
}

const FILES: Record<EnvironmentName, WebSiteFields> = { production, qa, dev };

function pick(vars: BuildVariables, name: string): string | undefined {
  const value = vars[name]?.trim();
  return value ? value : undefined;
}

function list(text: string | undefined): string[] | undefined {
  const entries = text
    ?.split(",")
    .map((s) => s.trim())
    .filter((s) => s !== "");
  return entries && entries.length > 0 ? entries : undefined;
}

function buildVariables(): BuildVariables {
  return (import.meta.env ?? {}) as BuildVariables;
}

/**
 * Only the dev environment admits whole local origins (the local platform API speaks plain
 * http); every other environment takes https pages of its domains alone, whatever its file says.
 */
export function readProductWebSite(
  environment: EnvironmentName,
  vars: BuildVariables = buildVariables(),
  files: Record<EnvironmentName, WebSiteFields> = FILES,
): ProductWebSiteSettings {
  const file = files[environment];
  const v = (name: string) => pick(vars, variableName(environment, name));
  const url = (v("WEBSITE_URL") ?? file.webSiteUrl).replace(/\/+$/, "");
  const shortLink = v("SHORT_LINK") ?? file.shortLink ?? "";
  const domains = list(v("WEBVIEW_DOMAINS")) ?? file.webViewDomains;
  const exactOrigins =
    environment === "dev" ? (list(v("WEBVIEW_LOCAL_ORIGINS")) ?? file.webViewLocalOrigins ?? []) : [];
  return Object.freeze({
    url,
    shortLink,
    allowList: Object.freeze({
      domains: Object.freeze([...domains]),
      exactOrigins: Object.freeze(exactOrigins),
    }),
  });
}

export const ProductWebSite: ProductWebSiteSettings = readProductWebSite(AppConfig.environment);

const REFERRAL_QUERY = "?utm_source=app&utm_medium=referral&utm_campaign=";

/** The web shop's page, tagged with the campaign that led there. */
export function webShopURL(campaign: string, site: ProductWebSiteSettings = ProductWebSite): string {
  return `${site.url}/shop${REFERRAL_QUERY}${encodeURIComponent(campaign)}`;
}

/** The account login page, where a customer manages what they bought. */
export function accountLoginURL(campaign: string, site: ProductWebSiteSettings = ProductWebSite): string {
  return `${site.url}/account/login${REFERRAL_QUERY}${encodeURIComponent(campaign)}`;
}
