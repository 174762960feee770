// The local platform API: `tsx dev-server/main.ts [--test-routes] [--port N]`.
import { startDevServer } from "./server";

const args = process.argv.slice(2);
const portArg = args.indexOf("--port");
/**
 * The flag wins over DEV_API_PORT, which wins over 8787: with `--port 9000` the flag is at index 0
 * and its value at index 1.
 */
const port = portArg >= 0 ? Number(args[portArg + 1]) : Number(process.env.DEV_API_PORT ?? 8787);
const testRoutes = args.includes("--test-routes") || process.env.DEV_API_TEST_ROUTES === "1";

const server = await startDevServer({ port, testRoutes });
console.log(`Local platform API on ${server.url}${testRoutes ? " (test routes on)" : ""}`);

const stop = () => {
  // Exits only once close() has resolved.
  void server.close().then(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
