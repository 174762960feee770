/*
 * Holds the manifest, the PNG files on disk and the sources the app hands out against one another.
 * The first tests read the image folder directly, to check names and pixel sizes; the later ones
 * mock the pixel ratio and look at what images and Icons return.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { PNG } from "pngjs";
import { describe, expect, it, vi } from "vitest";
import { PixelRatio } from "react-native";
import { Icons, type IconName } from "./Icons";
import { images, localImageFile, localImageNames, localScaleFor } from "./images";

const imgDir = join(__dirname, "../../assets/img");

function pngs(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    // Paths are taken relative to the image root, not to the folder being walked, so a nested file
    // matches its manifest name, such as "dalvo-id/hero.png".
    return statSync(path).isDirectory() ? pngs(path) : name.endsWith(".png") ? [relative(imgDir, path)] : [];
  });
}

describe("local images", () => {
  it("every rendering on disk belongs to an image of the manifest, and every image has all three", () => {
    const expected = localImageNames.flatMap((n) => [
      n,
      n.replace(".png", "@2x.png"),
      n.replace(".png", "@3x.png"),
    ]);
    // Sorting removes the effect of directory order. A file without a manifest entry fails this as
    // surely as a missing rendering does.
    expect(pngs(imgDir).sort()).toEqual(expected.sort());
  });

  it.each(localImageNames)("%s has the manifest's size at each scale", (name) => {
    for (const scale of [1, 2, 3] as const) {
      const file = scale === 1 ? name : name.replace(".png", `@${scale}x.png`);
      const png = PNG.sync.read(readFileSync(join(imgDir, file)));
      expect([png.width, png.height]).toEqual([images[name].width * scale, images[name].height * scale]);
    }
  });

  // Ratios between two scales go up, 1.5 to 2, and anything above 3 stays at the densest file, 3.
  it.each([
    [0.75, 1],
    [1, 1],
    [1.5, 2],
    [2, 2],
    [2.5, 3],
    [3, 3],
    [4, 3],
  ])("a screen of ratio %s takes the @%sx rendering", (ratio, scale) => {
    expect(localScaleFor(ratio)).toBe(scale);
    vi.spyOn(PixelRatio, "get").mockReturnValue(ratio);
    const source = images["success.png"];
    expect(source).toMatchObject({ uri: localImageFile("success.png", scale as 1 | 2 | 3), scale });
    expect(source.uri).toMatch(scale === 1 ? /success\.png$/ : new RegExp(`success@${scale}x\\.png$`));
  });

  it("gives the same object for the same image and density", () => {
    vi.spyOn(PixelRatio, "get").mockReturnValue(2);
    // toBe compares identity, which holds because sourceOf caches one frozen object per scale and
    // name.
    expect(images["icon-add.png"]).toBe(images["icon-add.png"]);
    expect(Icons.add).toBe(images["icon-add.png"]);
  });
});

describe("Icons", () => {
  it.each<[IconName, string]>([
    ["home", "icon-burger.png"],
    ["reticles", "icon-reticles-white.png"],
    ["consentChannelPush", "icon-consent-channel-push.png"],
    ["starPink", "icon-star-pink.png"],
    ["arrowDown", "icon-arrow-down.png"],
    ["refresh", "icon-refresh.png"],
  ])("%s is %s", (key, file) => {
    // At ratio 1 the file name has no suffix, so the pattern can end in the plain name.
    vi.spyOn(PixelRatio, "get").mockReturnValue(1);
    expect(Icons[key].uri).toMatch(new RegExp(`/assets/img/${file.replace(".", "\\.")}$`));
  });

  it("has the 27 local icons, each a 48-point image", () => {
    // category is a function that builds remote sources, so it is left out of the count.
    const keys = Object.keys(Icons).filter((k) => k !== "category") as IconName[];
    expect(keys).toHaveLength(27);
    for (const key of keys) expect(Icons[key]).toMatchObject({ width: 48, height: 48 });
  });
});
