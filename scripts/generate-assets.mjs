// `npm run assets [images|sounds]`: rebuilds the app's own images and sounds from the sources kept here.
// Images: every assets/src/**/*.svg becomes assets/img/<same path>.png, @2x.png and @3x.png, and
// src/ui/imagesManifest.ts lists each image with its size in points. Sounds: short synthesised tones
// (needs Debian's sox and ffmpeg). The outputs are committed, so a build never runs this.
import { Resvg } from "@resvg/resvg-js";
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";

/**
 * Found from the script's own place, so the command works from any folder.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const srcDir = join(root, "assets", "src");
const imgDir = join(root, "assets", "img");
const soundDir = join(root, "assets", "sounds");
const manifestFile = join(root, "src", "ui", "imagesManifest.ts");
const SCALES = [1, 2, 3];

/**
 * Collects full paths depth first, with names sorted so that the manifest keeps the same order
 * from run to run.
 */
function walk(dir, ext) {
  const out = [];
  for (const name of readdirSync(dir).sort()) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...walk(path, ext));
    else if (name.endsWith(ext)) out.push(path);
  }
  return out;
}

const toPosix = (p) => p.split(sep).join("/");
const suffix = (scale) => (scale === 1 ? "" : `@${scale}x`);

function generateImages() {
  const sources = walk(srcDir, ".svg");
  const written = new Set();
  const manifest = [];
  for (const file of sources) {
    const name = toPosix(relative(srcDir, file)).replace(/\.svg$/, "");
    const svg = readFileSync(file);
    let size;
    for (const scale of SCALES) {
      // The scale zooms the SVG's own size. System fonts stay off so that a render does not depend
      // on the fonts of the machine.
      const resvg = new Resvg(svg, {
        fitTo: { mode: "zoom", value: scale },
        font: { loadSystemFonts: false },
        shapeRendering: 2,
      });
      // At scale 1 a pixel is a point, so this render gives the size for the manifest.
      if (scale === 1) size = { width: resvg.width, height: resvg.height };
      const out = join(imgDir, `${name}${suffix(scale)}.png`);
      mkdirSync(dirname(out), { recursive: true });
      writeFileSync(out, resvg.render().asPng());
      written.add(out);
    }
    manifest.push([`${name}.png`, size]);
  }
  // Drop renders whose source is gone, so the folder holds exactly the set.
  for (const png of walk(imgDir, ".png")) {
    // Both sides are full paths built from imgDir, so they compare as plain strings. A PNG put
    // into assets/img by hand has no source and is deleted here too.
    if (!written.has(png)) rmSync(png);
  }
  const lines = manifest.map(
    ([key, { width, height }]) => `  ${JSON.stringify(key)}: { width: ${width}, height: ${height} },`,
  );
  writeFileSync(
    manifestFile,
    [
      "// Written by scripts/generate-assets.mjs from assets/src: every local image with its size in points.",
      "export const imagesManifest = {",
      ...lines,
      "} as const;",
      "",
    ].join("\n"),
  );
  console.log(`images: ${manifest.length} sources, ${written.size} files`);
}

// Each sound is a list of notes: [frequency in Hz, seconds, wave].
const SOUNDS = {
  // Two bright rising notes.
  stamp_success: [
    [1046.5, 0.09, "sine"],
    [1568.0, 0.16, "sine"],
  ],
  // A rising major arpeggio that rings a little longer.
  stamp_reward: [
    [1046.5, 0.08, "sine"],
    [1318.5, 0.08, "sine"],
    [1568.0, 0.08, "sine"],
    [2093.0, 0.3, "sine"],
  ],
  // Two low falling buzzes.
  stamp_fail: [
    [311.1, 0.12, "square"],
    [233.1, 0.22, "square"],
  ],
};

/**
 * Throws on any failure, so a broken step stops the whole run. When the command could not start
 * there is no stderr to read, hence error is tried first.
 */
function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: ["ignore", "ignore", "pipe"] });
  if (r.error || r.status !== 0) {
    throw new Error(`${cmd} failed: ${r.error?.message ?? r.stderr.toString()}`);
  }
}

function generateSounds() {
  for (const tool of ["sox", "ffmpeg"]) {
    // error is set when the tool cannot be started; checking both first means a missing one is
    // reported before any file is made.
    if (spawnSync(tool, ["--version"], { stdio: "ignore" }).error) {
      throw new Error(`sounds need ${tool} (apt-get install sox ffmpeg)`);
    }
  }
  const work = mkdtempSync(join(tmpdir(), "tolvy-sounds-"));
  mkdirSync(soundDir, { recursive: true });
  try {
    for (const [name, notes] of Object.entries(SOUNDS)) {
      const parts = notes.map(([freq, secs, wave], i) => {
        const part = join(work, `${name}-${i}.wav`);
        // The fade takes 60% of the note, at most 0.12 s: a 0.09 s note fades over 0.054 s, a 0.3
        // s note over 0.120 s.
        const fadeOut = Math.min(secs * 0.6, 0.12).toFixed(3);
        // A square wave sounds louder than a sine of the same peak, so it is turned down further.
        const gain = wave === "square" ? "-14" : "-6";
        run("sox", [
          "-R",
          "-n",
          "-r",
          "44100",
          "-c",
          "1",
          "-b",
          "16",
          part,
          "synth",
          String(secs),
          wave,
          String(freq),
          "gain",
          gain,
          "fade",
          "q",
          "0.004",
          String(secs),
          fadeOut,
        ]);
        return part;
      });
      const wav = join(work, `${name}.wav`);
      // Given several inputs, sox joins them in order; pad then adds 0.01 s of silence before and
      // 0.05 s after. stamp_success comes to 0.09 + 0.16 + 0.06 = 0.31 s.
      run("sox", ["-R", ...parts, wav, "pad", "0.01", "0.05"]);
      run("ffmpeg", [
        "-y",
        "-loglevel",
        "error",
        "-i",
        wav,
        "-c:a",
        "aac",
        "-b:a",
        "96k",
        "-map_metadata",
        "-1",
        "-fflags",
        "+bitexact",
        "-flags:a",
        "+bitexact",
        "-movflags",
        "+faststart",
        join(soundDir, `${name}.m4a`),
      ]);
    }
  } finally {
    // Runs after a failed tool as well, so the temporary WAV files do not pile up.
    rmSync(work, { recursive: true, force: true });
  }
  console.log(`sounds: ${Object.keys(SOUNDS).length} files`);
}

const what = process.argv[2];
// With no argument both run, images first, so a missing sox or ffmpeg stops only the sounds.
if (!what || what === "images") generateImages();
if (!what || what === "sounds") generateSounds();
