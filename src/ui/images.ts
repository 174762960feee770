// The images that ship with the app (assets/img/), each at the density that suits the screen.
// The bundler gives every rendered file its own URL; the manifest gives each image its size in points.
import { PixelRatio } from "react-native";
import { imagesManifest } from "./imagesManifest";

export type LocalImageName = keyof typeof imagesManifest;

/** A local image: the file for one density and the image's size in points. */
export interface LocalImageSource {
  readonly uri: string;
  readonly width: number;
  readonly height: number;
  readonly scale: 1 | 2 | 3;
}

const PREFIX = "../../assets/img/";

const files = import.meta.glob<string>("../../assets/img/**/*.png", {
  eager: true,
  query: "?url",
  import: "default",
});

/** Like the phone's own asset loader: the smallest rendering at least as dense as the screen. */
export function localScaleFor(ratio: number): 1 | 2 | 3 {
  if (ratio <= 1) return 1;
  if (ratio <= 2) return 2;
  return 3;
}

/** The URL of one rendering of a local image. */
export function localImageFile(name: LocalImageName, scale: 1 | 2 | 3): string {
  const file = scale === 1 ? name : name.replace(/\.png$/, `@${scale}x.png`);
  const url = files[PREFIX + file];
  if (url === undefined) throw new Error(`Missing image assets/img/${file}`);
  return url;
}

// One object per image and density, so the same image compares equal between reads.
const cache = new Map<string, LocalImageSource>();

function sourceOf(name: LocalImageName): LocalImageSource {
  const scale = localScaleFor(PixelRatio.get());
  const key = `${scale}:${name}`;
  let source = cache.get(key);
  if (!source) {
    const { width, height } = imagesManifest[name];
    source = Object.freeze({ uri: localImageFile(name, scale), width, height, scale });
    cache.set(key, source);
  }
  return source;
}

export const localImageNames = Object.keys(imagesManifest) as LocalImageName[];

/** Every local image by its path below assets/img/, e.g. `images["dalvo-id/hero.png"]`. */
export const images = {} as { readonly [K in LocalImageName]: LocalImageSource };
for (const name of localImageNames) {
  Object.defineProperty(images, name, { enumerable: true, get: () => sourceOf(name) });
}
Object.freeze(images);
