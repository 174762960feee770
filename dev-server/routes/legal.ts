// Stand-ins for the pages of the product web site that the app shows: the privacy policy and the
// terms open in the in-app web view, the home page is where the business sign-up link goes, and
// the web shop and the account login are where the subscription screens lead.
// Served at the path of the dev settings' web-site address.
import devSettings from "../../config/dev.json";
import type { RouteModule } from "../context";

/** The path below the host, from the dev settings' web-site address. */
export const WEB_SITE_BASE_PATH = new URL(devSettings.webSiteUrl).pathname.replace(/\/+$/, "");

interface StandInPage {
  title: string;
  paragraphs: string[];
}

const PAGES: Record<string, StandInPage> = {
  "": {
    title: "Dalvo Stamp",
    paragraphs: ["Digital stamp cards for independent businesses.", "Businesses: sign up to start stamping."],
  },
  "/privacy-policy": {
    title: "Privacy policy",
    paragraphs: [
      "This is a stand-in privacy policy served by the local platform API.",
      "We keep your stamp cards on your phone and send usage events so that your stamps reach you on every device.",
    ],
  },
  "/terms-and-conditions": {
    title: "Terms and conditions",
    paragraphs: [
      "These are stand-in terms served by the local platform API.",
      "Stamps and rewards are offered by each business under its own conditions.",
    ],
  },
  "/account/login": {
    title: "Sign in to your account",
    paragraphs: [
      "This is a stand-in account login page served by the local platform API.",
      "Here a customer would manage the subscriptions bought in the web shop.",
    ],
  },
  "/shop": {
    title: "Web shop",
    paragraphs: [
      "This is a stand-in web shop served by the local platform API.",
      "Subscriptions and gifts of the businesses would be on sale here.",
    ],
  },
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * One stand-in page. It links to the other legal page (same site) and to a page of another
 * origin: the same server under the name "localhost", which the app's web view does not admit.
 */
export function standInPage(path: string, port: string): string | undefined {
  const page = PAGES[path];
  if (!page) return undefined;
  const elsewhere = `http://localhost:${port}${WEB_SITE_BASE_PATH}`;
  const links = [
    `<a id="privacy" href="${WEB_SITE_BASE_PATH}/privacy-policy">Privacy policy</a>`,
    `<a id="terms" href="${WEB_SITE_BASE_PATH}/terms-and-conditions">Terms and conditions</a>`,
    `<a id="elsewhere" href="${escapeHtml(elsewhere)}">Another site</a>`,
  ];
  return [
    "<!doctype html>",
    '<html lang="en"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(page.title)}</title>`,
    "<style>body{font-family:sans-serif;margin:0;padding:16px 20px;color:#000;line-height:1.45}",
    "h1{font-size:24px;margin:8px 0 16px}nav{display:flex;gap:16px;margin-top:24px;flex-wrap:wrap}",
    "a{color:#C20D52}</style></head><body>",
    `<h1>${escapeHtml(page.title)}</h1>`,
    ...page.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`),
    `<nav>${links.join("")}</nav>`,
    "</body></html>",
  ].join("\n");
}

export const legalModule: RouteModule = {
  name: "legal",

  register(app) {
    for (const path of Object.keys(PAGES)) {
      app.get(`${WEB_SITE_BASE_PATH}${path}`, (c) => {
        const port = new URL(c.req.url).port || "80";
        const html = standInPage(path, port);
        if (html === undefined) return c.json({ error: "not_found" }, 404);
        return c.html(html, 200, { "Cache-Control": "no-store" });
      });
    }
  },
};
