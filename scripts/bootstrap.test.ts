/*
 * Tests packagesMatchLock on real files: each case writes the same lock file, its own install
 * record and package folders into a temporary root, then compares the answer.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { packagesMatchLock } from "./bootstrap.mjs";

type Entries = Record<string, { version: string; optional?: boolean }>;

const lock: Entries = {
  "node_modules/left-pad": { version: "1.3.0" },
  "node_modules/@scope/tool": { version: "2.0.0" },
  "node_modules/@esbuild/darwin-arm64": { version: "0.25.0", optional: true },
};

describe("packagesMatchLock", () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), "bootstrap-"));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // Leaving out installed writes no npm record at all. By default each recorded package gets its
  // folder; passing fewer folders gives a record that names packages no longer on disk.
  function arrange(installed: Entries | undefined, folders = Object.keys(installed ?? {})) {
    writeFileSync(join(root, "package-lock.json"), JSON.stringify({ packages: { "": {}, ...lock } }));
    mkdirSync(join(root, "node_modules"), { recursive: true });
    if (installed) {
      writeFileSync(join(root, "node_modules/.package-lock.json"), JSON.stringify({ packages: installed }));
    }
    for (const folder of folders) mkdirSync(join(root, folder), { recursive: true });
  }

  // Splits the optional package from the lock: required stands for a machine that skipped it, and
  // otherSystem is reused below with another version.
  const { "node_modules/@esbuild/darwin-arm64": otherSystem, ...required } = lock;

  // Only the absence of an optional package is forgiven: installed as 0.24.0 against the locked
  // 0.25.0, it counts as a mismatch.
  it.each<[string, Entries | undefined, string[] | undefined, boolean]>([
    ["everything installed", lock, undefined, true],
    ["an optional package of another system left out", required, undefined, true],
    ["nothing installed by npm", undefined, undefined, false],
    [
      "a required package missing",
      { "node_modules/left-pad": lock["node_modules/left-pad"] },
      undefined,
      false,
    ],
    ["a different version", { ...lock, "node_modules/left-pad": { version: "1.2.0" } }, undefined, false],
    [
      "a different version of an optional package",
      { ...required, "node_modules/@esbuild/darwin-arm64": { ...otherSystem, version: "0.24.0" } },
      undefined,
      false,
    ],
    ["a package folder deleted since", lock, ["node_modules/left-pad"], false],
  ])("%s", (_, installed, folders, matches) => {
    arrange(installed, folders);
    expect(packagesMatchLock(root)).toBe(matches);
  });
});
