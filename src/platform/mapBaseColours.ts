// The custom style a map takes (the phone map provider's styling rules) and what our own offline
// map draws from it: the landscape's colour as its ground, and the roads' grey for its grid.

export interface MapStyler {
  visibility?: "on" | "off" | "simplified";
  color?: string;
  saturation?: number;
  lightness?: number;
  weight?: number;
}

export interface MapStyleRule {
  featureType: string;
  elementType: string;
  stylers: MapStyler[];
}

export interface MapBaseColours {
  landscape: string;
  road: string;
}

// What the provider draws where no rule says otherwise.
const DEFAULT_LANDSCAPE = "#f5f5f5";
// We draw no roads of our own, so the grid starts from a plain mid grey and takes the roads' stylers.
const ROAD_BASE = "#808080";

function applies(rule: MapStyleRule, feature: string): boolean {
  return rule.featureType === feature && ["all", "geometry", "geometry.fill"].includes(rule.elementType);
}

function channels(hex: string): number[] | undefined {
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!m) return undefined;
  return [0, 2, 4].map((i) => parseInt(m[1].slice(i, i + 2), 16));
}

function toHex(rgb: number[]): string {
  return `#${rgb
    .map((c) =>
      Math.round(Math.max(0, Math.min(255, c)))
        .toString(16)
        .padStart(2, "0"),
    )
    .join("")}`;
}

/** A colour after a rule's saturation and lightness (each -100 to 100). */
export function styledColour(hex: string, stylers: readonly MapStyler[]): string {
  let rgb: number[] | undefined = channels(hex);
  if (!rgb) return hex;
  for (const s of stylers) {
    const own = s.color ? channels(s.color) : undefined;
    if (own) rgb = own;
    const current: number[] = rgb;
    if (typeof s.saturation === "number") {
      const grey = 0.299 * current[0] + 0.587 * current[1] + 0.114 * current[2];
      const f = 1 + s.saturation / 100;
      rgb = current.map((c) => grey + (c - grey) * f);
    }
    if (typeof s.lightness === "number") {
      const l = s.lightness / 100;
      rgb = rgb.map((c: number) => (l >= 0 ? c + (255 - c) * l : c * (1 + l)));
    }
  }
  return toHex(rgb);
}

/** The ground and grid colours of a style; later rules win, as the provider applies them. */
export function mapBaseColours(style: readonly MapStyleRule[] = []): MapBaseColours {
  let landscape = DEFAULT_LANDSCAPE;
  let road = ROAD_BASE;
  for (const rule of style) {
    if (applies(rule, "landscape")) landscape = styledColour(landscape, rule.stylers);
    if (applies(rule, "road")) road = styledColour(road, rule.stylers);
  }
  return { landscape, road };
}
