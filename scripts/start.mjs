// `npm start`: installs what is missing, builds, starts the local platform API and the app.
import { spawn, spawnSync } from "node:child_process";
import { ensurePackages } from "./bootstrap.mjs";

ensurePackages();
const apiPort = process.env.DEV_API_PORT ?? "8787";
const appPort = process.env.APP_PORT ?? "4173";

console.log("Building the app...");
const build = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" });
if (build.status !== 0) process.exit(build.status ?? 1);

const children = [
  spawn("npx", ["tsx", "dev-server/main.ts", "--test-routes", "--port", apiPort], { stdio: "inherit" }),
  spawn("npx", ["vite", "preview", "--port", appPort, "--strictPort", "--logLevel", "warn"], { stdio: "inherit" }),
];

setTimeout(() => {
  console.log(`\nThe app runs at http://127.0.0.1:${appPort}/ (open it at a phone-sized window).`);
  console.log(`The local platform API runs at http://127.0.0.1:${apiPort}/.`);
  console.log("Sign in with any phone number or e-mail address: the one-time code is printed above by the API.");
  console.log("Press Ctrl+C to stop.");
}, 1500);

const stop = () => {
  for (const c of children) c.kill("SIGTERM");
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
for (const c of children) c.on("exit", (code) => {
  if (code) {
    console.error("A server stopped; shutting down.");
    stop();
  }
});
