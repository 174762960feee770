// The layout of remote artwork on the environment's asset host: path segments, a file name with a
// density suffix, and a version query.
import { PixelRatio, type ImageURISource } from "react-native";
import { encodePathSegment } from "../api/encodePathSegment";
import { AppConfig } from "../core/AppConfig";

export type ImageCacheMode = NonNullable<ImageURISource["cache"]>;

/** One remote image: its URL, the loader's cache mode and its nominal size in points. */
export interface ImageSource {
  readonly uri: string;
  readonly cache: ImageCacheMode;
  readonly width: number;
  readonly height: number;
}

/** Where remote artwork lives and how the image loader caches it. */
export interface AssetHost {
  readonly baseUrl: string;
  readonly cacheMode: ImageCacheMode;
}

export type AssetsVersion = number | string | null | undefined;

const CACHE_MODES: readonly ImageCacheMode[] = ["default", "reload", "force-cache", "only-if-cached"];

export function assetHostOf(baseUrl: string, cacheMode: string | undefined): AssetHost {
  const mode = CACHE_MODES.find((m) => m === cacheMode) ?? "force-cache";
  return { baseUrl: baseUrl.replace(/\/+$/, ""), cacheMode: mode };
}

/** The environment's asset host, read once when the app loads. */
export const defaultAssetHost: AssetHost = assetHostOf(AppConfig.assetsUrl, AppConfig.assetCacheMode);

/** "@3x" from a pixel ratio of 3 up, "@2x" from 2 up, else "@1x"; read at the time of the call. */
export function densitySuffix(ratio: number = PixelRatio.get()): "@1x" | "@2x" | "@3x" {
  if (ratio >= 3) return "@3x";
  if (ratio >= 2) return "@2x";
  return "@1x";
}

export interface AssetRequest {
  /** Folders below the base URL, each one path segment. */
  readonly path: readonly string[];
  /** Parts of the file name, joined by "-". */
  readonly name: readonly string[];
  /** A numbered asset: the number goes in front of the name. */
  readonly index?: number;
  readonly version?: AssetsVersion;
  /** false: no version query even when one is given. */
  readonly versioned?: boolean;
  readonly width: number;
  readonly height: number;
}

function hasVersion(version: AssetsVersion): version is number | string {
  return version !== undefined && version !== null && version !== 0 && version !== "" && version !== "0";
}

/**
 * The source of one remote image. A value that cannot be one path segment ("", ".", "..") gives an
 * empty uri: nothing is fetched and the image's own fallback shows, rather than a request elsewhere.
 */
export function assetSource(host: AssetHost, request: AssetRequest): ImageSource {
  const { path, name, index, version, versioned = true, width, height } = request;
  const parts = index === undefined ? name : [String(index), ...name];
  let uri: string;
  try {
    const folders = path.map(encodePathSegment);
    const file = encodePathSegment(`${parts.join("-")}${densitySuffix()}.png`);
    const query = versioned && hasVersion(version) ? `?v=${encodeURIComponent(String(version))}` : "";
    uri = `${[host.baseUrl, ...folders].join("/")}/${file}${query}`;
  } catch {
    uri = "";
  }
  return { uri, cache: host.cacheMode, width, height };
}
