import { mkdirSync, readdirSync, renameSync, rmSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { defineConfig } from "vitest/config";
import type { Plugin } from "vite";
import react from "@vitejs/plugin-react";

const OUT_DIR = "dist";
/** Source maps for the crash reporter's upload: next to the build, never among the served files. */
const SOURCE_MAP_DIR = "dist-sourcemaps";

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

// Hidden maps leave no sourceMappingURL in the bundles; this moves the maps themselves out of
// the served folder once the bundle is written.
function sourceMapsOutOfServedFiles(): Plugin {
  return {
    name: "source-maps-out-of-served-files",
    apply: "build",
    closeBundle() {
      rmSync(SOURCE_MAP_DIR, { recursive: true, force: true });
      for (const file of filesUnder(OUT_DIR).filter((f) => f.endsWith(".map"))) {
        const target = join(SOURCE_MAP_DIR, relative(OUT_DIR, file));
        mkdirSync(dirname(target), { recursive: true });
        renameSync(file, target);
      }
    },
  };
}

const webFirst = [".web.tsx", ".web.ts", ".web.js", ".tsx", ".ts", ".mjs", ".js", ".jsx", ".json"];

export default defineConfig(({ mode }) => ({
  plugins: [react(), sourceMapsOutOfServedFiles()],
  resolve: {
    alias: [{ find: /^react-native$/, replacement: "react-native-web" }],
    extensions: webFirst,
  },
  define: {
    __DEV__: JSON.stringify(mode !== "production"),
    "process.env.NODE_ENV": JSON.stringify(
      mode === "test" ? "test" : mode === "production" ? "production" : "development",
    ),
  },
  server: { host: "127.0.0.1", port: Number(process.env.APP_PORT ?? 4173), strictPort: true },
  preview: { host: "127.0.0.1", port: Number(process.env.APP_PORT ?? 4173), strictPort: true },
  build: { outDir: OUT_DIR, sourcemap: "hidden", chunkSizeWarningLimit: 2000 },
  test: {
    globals: false,
    passWithNoTests: true,
    restoreMocks: true,
    setupFiles: ["./src/test/setup.ts"],
    projects: [
      {
        extends: true,
        test: {
          name: "logic",
          environment: "node",
          include: ["src/**/*.test.ts", "dev-server/**/*.test.ts", "scripts/**/*.test.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "components",
          environment: "jsdom",
          include: ["src/**/*.test.tsx"],
        },
      },
    ],
  },
}));
