// The local platform API and the served app as `npm start` and `npm test` run them.
import { readFileSync } from "node:fs";
import { createServer } from "node:net";
import { join } from "node:path";

// Settings of config/dev.json that address the local platform API, with their build variables.
const LOCAL_SETTINGS = {
  dalvoApiUrl: "VITE_DEV_API_URL",
  assetsUrl: "VITE_DEV_ASSETS_URL",
  versionGateUrl: "VITE_DEV_VERSION_GATE_URL",
  webSiteUrl: "VITE_DEV_WEBSITE_URL",
  webViewLocalOrigins: "VITE_DEV_WEBVIEW_LOCAL_ORIGINS",
  "googlePlacesAPI.host": "VITE_DEV_PLACES_HOST",
  testPaymentsUrl: "VITE_DEV_TEST_PAYMENTS_URL",
};

// The local places service checks no certificate; a dev build on the Android persona still needs
// one to send, or every place search fails as an app without its native module would.
export const DEV_ANDROID_CERT_FINGERPRINT = "DE:V0:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00";

function settingAt(settings, path) {
  return path.split(".").reduce((value, key) => value?.[key], settings);
}

function onPort(url, port) {
  const parsed = new URL(url);
  if (parsed.hostname !== "127.0.0.1") return url;
  parsed.port = String(port);
  // URL keeps a bare origin as "http://host:port/"; the settings have no trailing slash.
  return url.endsWith("/") ? parsed.href : parsed.href.replace(/\/$/, "");
}

/**
 * Build variables that point the dev build at the local platform API on `apiPort`, so a server
 * started on another port is the one the app talks to. Variables the caller set are kept.
 */
export function devBuildEnv(apiPort, env = process.env, root = ".") {
  const dev = JSON.parse(readFileSync(join(root, "config/dev.json"), "utf8"));
  const out = {};
  for (const [setting, variable] of Object.entries(LOCAL_SETTINGS)) {
    const value = settingAt(dev, setting);
    if (env[variable]?.trim() || value === undefined) continue;
    out[variable] = Array.isArray(value)
      ? value.map((v) => onPort(v, apiPort)).join(",")
      : onPort(value, apiPort);
  }
  if (!env.VITE_ANDROID_CERT_FINGERPRINT?.trim())
    out.VITE_ANDROID_CERT_FINGERPRINT = DEV_ANDROID_CERT_FINGERPRINT;
  return out;
}

/** Resolves true once the address answers at all (any status), false after `timeoutMs`. */
export async function waitUntilAnswering(
  url,
  { timeoutMs = 60_000, intervalMs = 250, isCancelled = () => false } = {},
) {
  const deadline = Date.now() + timeoutMs;
  while (!isCancelled()) {
    try {
      await fetch(url, { signal: AbortSignal.timeout(2_000) });
      return true;
    } catch {
      // not listening yet
    }
    if (Date.now() >= deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, intervalMs));
  }
  return false;
}

/**
 * Calls `stop(1)` when any server exits on its own, whatever its exit code or signal: the servers
 * are meant to run until the user stops them.
 */
export function superviseServers(servers, stop) {
  for (const { name, child } of servers) {
    child.on("exit", (code, signal) => {
      console.error(`${name} stopped (${signal ?? `exit code ${code}`}); shutting down.`);
      stop(1);
    });
  }
}

/** Resolves whether `port` on 127.0.0.1 can be listened on now (it is closed again at once). */
export function portIsFree(port, host = "127.0.0.1") {
  return new Promise((resolve) => {
    const server = createServer();
    server.once("error", () => resolve(false));
    server.listen({ port: Number(port), host, exclusive: true }, () => server.close(() => resolve(true)));
  });
}

/**
 * The servers whose port is taken, each with a free port above it to suggest (or undefined when
 * none of the next 50 is free). `servers`: [{ variable, what, port }].
 */
export async function takenPorts(servers, isFree = portIsFree) {
  const taken = [];
  const claimed = new Set(servers.map((s) => Number(s.port)));
  for (const server of servers) {
    if (await isFree(server.port)) continue;
    let suggestion;
    for (let p = Number(server.port) + 1; p <= Number(server.port) + 50 && suggestion === undefined; p++) {
      if (!claimed.has(p) && (await isFree(p))) suggestion = p;
    }
    if (suggestion !== undefined) claimed.add(suggestion);
    taken.push({ ...server, suggestion });
  }
  return taken;
}

/** What to tell the user when ports are taken: which, and how to pick others. */
export function takenPortsMessage(taken, servers, command = "npm start") {
  const lines = taken.map(
    ({ variable, what, port }) => `Port ${port} (${variable}, ${what}) is already in use.`,
  );
  const pick = servers
    .map((s) => {
      const t = taken.find((x) => x.variable === s.variable);
      return `${s.variable}=${t ? (t.suggestion ?? "<a free port>") : s.port}`;
    })
    .join(" ");
  lines.push(
    "Stop what is using it, or pick other ports with the two variables, for example:",
    `  ${pick} ${command}`,
  );
  return lines.join("\n");
}
