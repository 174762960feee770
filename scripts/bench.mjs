// `npm run bench`: runs every bench/*.bench.ts with tsx, one after another, printing their output.
// `npm run bench -- stores` runs only the files whose name contains "stores".
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { join } from "node:path";

const filters = process.argv.slice(2);
const files = readdirSync("bench")
  .filter((name) => name.endsWith(".bench.ts"))
  .filter((name) => filters.length === 0 || filters.some((f) => name.includes(f)))
  .sort();

if (files.length === 0) {
  console.log("No benchmark files found.");
  process.exit(filters.length === 0 ? 0 : 1);
}

const failed = [];
for (const name of files) {
  console.log(`\n=== ${name} ===`);
  const run = spawnSync("npx", ["tsx", join("bench", name)], { stdio: "inherit" });
  if (run.status !== 0) failed.push(name);
}

console.log(`\n${files.length - failed.length} of ${files.length} benchmark files ran.`);
if (failed.length > 0) {
  console.log(`Failed: ${failed.join(", ")}`);
  process.exit(1);
}
