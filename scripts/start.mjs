// `npm start`: installs what is missing, builds, starts the local platform API and the app.
import { spawn, spawnSync } from "node:child_process";
import { ensurePackages } from "./bootstrap.mjs";
import {
  devBuildEnv,
  superviseServers,
  takenPorts,
  takenPortsMessage,
  waitUntilAnswering,
} from "./localServers.mjs";

/**
 * Both ports stay strings, as the spawned commands need them for arguments; the port checks
 * convert them to numbers.
 */
const apiPort = process.env.DEV_API_PORT ?? "8787";
const appPort = process.env.APP_PORT ?? "4173";

// Before anything is installed or built: a taken port would only fail after the banner.
const ports = [
  { variable: "DEV_API_PORT", what: "the local platform API", port: apiPort },
  { variable: "APP_PORT", what: "the app", port: appPort },
];
const taken = await takenPorts(ports);
if (taken.length > 0) {
  console.error(takenPortsMessage(taken, ports));
  process.exit(1);
}

// Has to come before the build and the servers, which run their tools through npx.
ensurePackages();
const apiUrl = `http://127.0.0.1:${apiPort}/`;
const appUrl = `http://127.0.0.1:${appPort}/`;

console.log("Building the app...");
/**
 * Blocks until the build ends. The variables from devBuildEnv are spread last, yet do not override
 * what the user set, because devBuildEnv leaves those out.
 */
const build = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], {
  stdio: "inherit",
  env: { ...process.env, ...devBuildEnv(apiPort) },
});
// The status is null when a signal ended the build, so `|| 1` turns that into a failing exit code.
if (build.status !== 0) process.exit(build.status || 1);

const servers = [
  {
    name: "The local platform API",
    child: spawn("npx", ["tsx", "dev-server/main.ts", "--test-routes", "--port", apiPort], {
      stdio: "inherit",
      // Its own process group, so stopping it reaches the server npx started, not only npx.
      detached: true,
    }),
  },
  {
    name: "The app server",
    child: spawn("npx", ["vite", "preview", "--port", appPort, "--strictPort", "--logLevel", "warn"], {
      stdio: "inherit",
      detached: true,
    }),
  },
];

/**
 * Shared by `stop`, which acts only on its first call, and by the waiting below, which reads it as
 * its cancel signal.
 */
let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const { child } of servers) {
    try {
      // A negative pid addresses the whole process group, which exists because each child was
      // spawned detached.
      process.kill(-child.pid, "SIGTERM");
    } catch {
      // already gone
    }
  }
  process.exit(code);
}
// Ctrl+C in the terminal does not reach the detached children by itself, so `stop` has to pass the
// end on to them.
process.on("SIGINT", () => stop(0));
process.on("SIGTERM", () => stop(0));
process.on("SIGHUP", () => stop(0));
superviseServers(servers, stop);

/**
 * Both addresses are polled side by side, each with the default limit of a minute.
 */
const ready = await Promise.all(
  [apiUrl, appUrl].map((url) => waitUntilAnswering(url, { isCancelled: () => stopping })),
);
if (!stopping) {
  if (ready.every(Boolean)) {
    console.log(`\nThe app runs at ${appUrl} (open it at a phone-sized window).`);
    console.log(`The local platform API runs at ${apiUrl}.`);
    console.log(
      "Sign in with any phone number or e-mail address: the local platform API prints the one-time code in this window.",
    );
    console.log("Press Ctrl+C to stop.");
  } else {
    console.error(`The servers did not answer at ${apiUrl} and ${appUrl} within a minute; shutting down.`);
    stop(1);
  }
}
