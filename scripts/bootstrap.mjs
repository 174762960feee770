// Installs what the commands need: npm packages from the lock file, and Debian's chromium for browser tests.
import { execFileSync, spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readFileSync, writeFileSync, mkdirSync } from "node:fs";
import { join } from "node:path";

const STAMP = "node_modules/.install-stamp";
const APT_LOCK_WAIT_SECONDS = 600;

function lockHash(root) {
  return createHash("sha256")
    .update(readFileSync(join(root, "package-lock.json")))
    .digest("hex");
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, "utf8"));
  } catch {
    return undefined;
  }
}

/**
 * Whether node_modules already holds the lock file's packages, by npm's own record of what it
 * installed. Optional packages for other systems are never installed, so their absence is fine.
 */
export function packagesMatchLock(root = ".") {
  const locked = readJson(join(root, "package-lock.json"))?.packages;
  const installed = readJson(join(root, "node_modules/.package-lock.json"))?.packages;
  if (!locked || !installed) return false;
  return Object.entries(locked).every(([path, entry]) => {
    if (path === "" || !path.startsWith("node_modules/")) return true;
    const found = installed[path];
    if (!found) return entry.optional === true;
    return found.version === entry.version && existsSync(join(root, path));
  });
}

// npm ci empties node_modules first, so it runs only when the installed packages differ from the lock.
export function ensurePackages(root = ".") {
  const want = lockHash(root);
  const stamp = join(root, STAMP);
  if (existsSync(stamp) && readFileSync(stamp, "utf8") === want) return;
  if (!packagesMatchLock(root)) {
    console.log("Installing npm packages from the lock file...");
    const r = spawnSync("npm", ["ci", "--no-audit", "--no-fund"], { stdio: "inherit", cwd: root });
    if (r.status !== 0) throw new Error("npm ci failed");
  }
  mkdirSync(join(root, "node_modules"), { recursive: true });
  writeFileSync(stamp, want);
}

function which(name) {
  try {
    return execFileSync("which", [name], { encoding: "utf8" }).trim() || undefined;
  } catch {
    return undefined;
  }
}

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  return which("chromium") ?? which("chromium-browser") ?? which("google-chrome");
}

export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && which("apt-get")) {
    console.log("Installing Debian's chromium for the browser tests...");
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    // Another apt (an unattended upgrade, a second helper) may hold the lock: wait for it.
    const wait = ["-o", `DPkg::Lock::Timeout=${APT_LOCK_WAIT_SECONDS}`];
    spawnSync("apt-get", [...wait, "update", "-qq"], { stdio: "inherit", env });
    const r = spawnSync("apt-get", [...wait, "install", "-y", "-qq", "chromium", "fonts-dejavu-core"], {
      stdio: "inherit",
      env,
    });
    if (r.status === 0) {
      const after = findChromium();
      if (after) return after;
    }
  }
  throw new Error(
    "No Chromium found for the browser tests. Install Chromium and set CHROMIUM_PATH to its executable.",
  );
}
