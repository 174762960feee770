// Raster tiles under the map, from a tile service the environment names (none in the repository).
import { TILE_SIZE, project, type CameraPosition, type Size } from "./mapCamera";

/** A raster tile service: `urlTemplate` holds `{z}`, `{x}` and `{y}`. */
export interface MapTiles {
  urlTemplate: string;
  attribution: string;
  maxZoom: number;
}

export interface PlacedTile {
  /** "z/x/y" with x unwrapped, so two copies of the world never share a key. */
  key: string;
  url: string;
  left: number;
  top: number;
  /** Width and height in points. */
  size: number;
}

/** The tile settings when they name a usable service, else undefined (the offline base alone). */
export function usableTiles(tiles: Partial<MapTiles> | undefined): MapTiles | undefined {
  if (!tiles || typeof tiles.urlTemplate !== "string") return undefined;
  const t = tiles.urlTemplate.trim();
  if (!["{z}", "{x}", "{y}"].every((part) => t.includes(part))) return undefined;
  if (!/^https?:\/\//.test(t)) return undefined;
  const maxZoom =
    typeof tiles.maxZoom === "number" && Number.isFinite(tiles.maxZoom) ? Math.floor(tiles.maxZoom) : 19;
  return {
    urlTemplate: t,
    attribution: typeof tiles.attribution === "string" ? tiles.attribution : "",
    maxZoom: Math.max(0, maxZoom),
  };
}

export function tileUrl(template: string, z: number, x: number, y: number): string {
  return template.replace(/\{z\}/g, String(z)).replace(/\{x\}/g, String(x)).replace(/\{y\}/g, String(y));
}

/** The tiles that cover a view of this size, placed in points from its top left corner. */
export function tilesForCamera(camera: CameraPosition, size: Size, tiles: MapTiles): PlacedTile[] {
  // Fractional zooms draw the nearest tile level, scaled; past the service's last level, scaled up.
  const z = Math.max(0, Math.min(tiles.maxZoom, Math.round(camera.zoom)));
  const scale = 2 ** (camera.zoom - z);
  const tileSize = TILE_SIZE * scale;
  const count = 2 ** z;
  const c = project(camera.center, z);
  const left = c.x - size.width / 2 / scale;
  const top = c.y - size.height / 2 / scale;
  const x0 = Math.floor(left / TILE_SIZE);
  const x1 = Math.floor((left + size.width / scale) / TILE_SIZE);
  const y0 = Math.max(0, Math.floor(top / TILE_SIZE));
  const y1 = Math.min(count - 1, Math.floor((top + size.height / scale) / TILE_SIZE));
  const out: PlacedTile[] = [];
  for (let y = y0; y <= y1; y++) {
    for (let x = x0; x <= x1; x++) {
      const wrappedX = ((x % count) + count) % count;
      out.push({
        key: `${z}/${x}/${y}`,
        url: tileUrl(tiles.urlTemplate, z, wrappedX, y),
        left: (x * TILE_SIZE - left) * scale,
        top: (y * TILE_SIZE - top) * scale,
        size: tileSize,
      });
    }
  }
  return out;
}
