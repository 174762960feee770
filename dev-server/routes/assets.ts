// The asset host: scheme artwork, voucher and subscription images and category icons, in the
// layout the app builds its image URLs in. Each image is drawn on request as a small PNG at the
// size its name stands for, times the density of its "@Nx" suffix; any other path is a 404.
import { PNG } from "pngjs";
import devSettings from "../../config/dev.json";
import type { RouteModule } from "../context";

export type ArtworkKind =
  | "logo"
  | "custom"
  | "background"
  | "inking"
  | "target"
  | "confirmation"
  | "active"
  | "inactive"
  | "thumbnail"
  | "hero"
  | "category";

export interface Artwork {
  kind: ArtworkKind;
  /** Size in points. */
  width: number;
  height: number;
  scale: 1 | 2 | 3;
  /** Tells images apart: their colour follows it. */
  key: string;
}

/** The path below the host's base, from the dev settings' asset URL. */
export const ASSETS_BASE_PATH = new URL(devSettings.assetsUrl).pathname.replace(/\/+$/, "");

// The named images of a business's own card back.
const CUSTOM_SIZES: Record<string, [number, number]> = {
  "logo-back": [282, 210],
  "link-facebook": [282, 36],
  "link-twitter": [282, 36],
  "link-instagram": [282, 36],
  "link-phone": [282, 36],
  "link-website": [282, 36],
  "link-address": [282, 48],
};

const BACKGROUND = /^background(?:-reward|-no-reward|-(?:template|layout|reward)-.+|-(?:card|stamp)-\d+)?$/;
const POSITION = /^(?:(?:[1-9]|[1-9]\d)-)?(inking|target)(-big)?$/;

/** What a path below the base names, or undefined when the host has no such file. */
export function artworkFor(segments: readonly string[]): Artwork | undefined {
  if (segments.length < 2 || segments.some((s) => s === "" || s === "." || s === "..")) return undefined;
  const file = /^(.+)@([123])x\.png$/.exec(segments[segments.length - 1]);
  if (!file) return undefined;
  const name = file[1];
  const scale = Number(file[2]) as 1 | 2 | 3;
  const folders = segments.slice(0, -1);
  const key = segments.join("/").replace(/@[123]x\.png$/, "");
  const art = (kind: ArtworkKind, width: number, height: number): Artwork => ({
    kind,
    width,
    height,
    scale,
    key,
  });

  if (folders[0] === "_categories") return folders.length === 1 ? art("category", 24, 24) : undefined;
  if (folders[0] === "_subscriptions") {
    if (folders.length === 2 && name === "thumbnail") return art("thumbnail", 74, 74);
    if (folders.length === 2 && name === "hero") return art("hero", 280, 223);
    if (folders.length !== 3) return undefined;
    if (name === "thumbnail") return art("thumbnail", 74, 74);
    if (name === "active" || name === "inactive") return art(name, 186, 186);
    if (name === "confirmation") return art("confirmation", 280, 223);
    return undefined;
  }

  const custom = CUSTOM_SIZES[name];
  const isCustomFolder = folders[folders.length - 1] === "custom";
  switch (folders.length) {
    case 1: // business
      return name === "logo" ? art("logo", 300, 300) : undefined;
    case 2: // business/custom or business/scheme
      if (isCustomFolder) return custom ? art("custom", ...custom) : undefined;
      if (name === "logo") return art("logo", 300, 300);
      return BACKGROUND.test(name) ? art("background", 282, 470) : undefined;
    case 3: {
      // business/scheme/custom, business/scheme/<stamp or reward type>, business/voucher-scheme/<reward type>
      if (isCustomFolder) return custom ? art("custom", ...custom) : undefined;
      const position = POSITION.exec(name);
      if (position) return art(position[1] as "inking" | "target", position[2] ? 300 : 100, 100);
      if (name === "confirmation") return art("confirmation", 280, 223);
      if (name === "active" || name === "inactive") return art(name, 186, 186);
      if (name === "thumbnail") return art("thumbnail", 74, 74);
      return undefined;
    }
    default:
      return undefined;
  }
}

type Rgba = [number, number, number, number];

function hue(key: string): number {
  let h = 2166136261;
  for (let i = 0; i < key.length; i++) h = Math.imul(h ^ key.charCodeAt(i), 16777619);
  return (h >>> 0) % 360;
}

function hsl(h: number, s: number, l: number, a = 255): Rgba {
  const k = (n: number) => (n + h / 30) % 12;
  const f = (n: number) => l - s * Math.min(l, 1 - l) * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255), a];
}

const CLEAR: Rgba = [0, 0, 0, 0];

/** A flat picture for the kind: the colour follows the image's path, so neighbours differ. */
function painter(art: Artwork): (u: number, v: number, aspect: number) => Rgba {
  const h = hue(art.key);
  const strong = hsl(h, 0.75, 0.5);
  const pale = hsl(h, 0.6, 0.88);
  const grey = hsl(0, 0, 0.75);
  // Distance from the middle line, in units of the height (v runs 0..1, u 0..aspect): a circle
  // in a square image, a pill in a wide one.
  const dist = (u: number, v: number, aspect: number) =>
    Math.hypot(u - Math.min(Math.max(u, 0.5), aspect - 0.5), v - 0.5);
  switch (art.kind) {
    case "background":
      return (u, v) => (v > 0.82 ? strong : (u * 7 + v * 11) % 1 < 0.5 ? pale : hsl(h, 0.6, 0.84));
    case "inking":
      return (u, v, a) => (dist(u, v, a) < 0.42 ? strong : CLEAR);
    case "target":
      return (u, v, a) => {
        const d = dist(u, v, a);
        return d < 0.42 && d > 0.34 ? grey : CLEAR;
      };
    case "logo":
    case "active":
    case "thumbnail":
      return (u, v, a) => {
        const d = dist(u, v, a);
        return d < 0.2 ? pale : d < 0.48 ? strong : CLEAR;
      };
    case "inactive":
      return (u, v, a) => (dist(u, v, a) < 0.48 ? grey : CLEAR);
    case "confirmation":
    case "hero":
      return (u, v, a) => (dist(u, v, a) < 0.3 ? strong : pale);
    case "custom":
      return (_u, v) => (v > 0.15 && v < 0.85 ? strong : pale);
    case "category":
      // Monochrome, so the app can tint it.
      return (u, v, a) => (dist(u, v, a) < 0.4 ? [0, 0, 0, 255] : CLEAR);
  }
}

export function renderArtwork(art: Artwork): Buffer {
  const width = art.width * art.scale;
  const height = art.height * art.scale;
  const png = new PNG({ width, height });
  const paint = painter(art);
  const aspect = art.width / art.height;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = paint((x + 0.5) / height, (y + 0.5) / height, aspect);
      const i = (y * width + x) * 4;
      png.data[i] = r;
      png.data[i + 1] = g;
      png.data[i + 2] = b;
      png.data[i + 3] = a;
    }
  }
  return PNG.sync.write(png);
}

// Drawn images are kept for the next request; the set of paths the app asks for is small.
const MAX_CACHED = 500;
const rendered = new Map<string, Buffer>();

function cachedRender(path: string, art: Artwork): Buffer {
  let png = rendered.get(path);
  if (!png) {
    png = renderArtwork(art);
    if (rendered.size >= MAX_CACHED) rendered.delete(rendered.keys().next().value as string);
    rendered.set(path, png);
  }
  return png;
}

function segmentsOf(rest: string): string[] | undefined {
  try {
    return rest.split("/").map((s) => decodeURIComponent(s));
  } catch {
    return undefined;
  }
}

export const assetsModule: RouteModule = {
  name: "assets",

  register(app) {
    app.get(`${ASSETS_BASE_PATH}/*`, (c) => {
      const path = new URL(c.req.url).pathname;
      const segments = segmentsOf(path.slice(ASSETS_BASE_PATH.length + 1));
      const art = segments && artworkFor(segments);
      if (!art) return c.json({ error: "not_found" }, 404);
      const png = cachedRender(path, art);
      return c.body(new Uint8Array(png), 200, {
        "Content-Type": "image/png",
        "Cache-Control": "public, max-age=300",
      });
    });
  },
};
