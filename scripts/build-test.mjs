// `npm run build:test`: builds the app for the local platform API on DEV_API_PORT (8787 when
// unset), the build the browser tests serve. Playwright runs it before it serves the app.
import { spawnSync } from "node:child_process";
import { devBuildEnv } from "./localServers.mjs";

const apiPort = process.env.DEV_API_PORT ?? "8787";
console.log(`Building the app for the local platform API on port ${apiPort}...`);
const build = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], {
  stdio: "inherit",
  env: { ...process.env, ...devBuildEnv(apiPort) },
});
process.exit(build.status ?? 1);
