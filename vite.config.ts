import { existsSync, mkdirSync, readdirSync, renameSync, rmSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { defineConfig } from "vitest/config";
import type { Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { devBuildEnv } from "./scripts/localServers.mjs";

// With DEV_API_PORT set, the dev settings address the local platform API on that port, in a
// build and in the hot-reloading dev server alike (variables set by hand still win).
if (process.env.DEV_API_PORT) Object.assign(process.env, devBuildEnv(process.env.DEV_API_PORT));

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
  // Builds into another folder (the benchmarks' own) are followed there.
  let outDir = OUT_DIR;
  let mapDir = SOURCE_MAP_DIR;
  return {
    name: "source-maps-out-of-served-files",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      mapDir = resolve(config.root, SOURCE_MAP_DIR);
    },
    closeBundle() {
      if (!existsSync(outDir)) return;
      const maps = filesUnder(outDir).filter((f) => f.endsWith(".map"));
      if (maps.length === 0) return;
      rmSync(mapDir, { recursive: true, force: true });
      for (const file of maps) {
        const target = join(mapDir, relative(outDir, file));
        mkdirSync(dirname(target), { recursive: true });
        renameSync(file, target);
      }
    },
  };
}

/**
 * The page's entry loads the app's entry through a dynamic import (so the dev pages can take its
 * place), which would leave the app's chunks to a second round trip. This names the app entry's
 * chunk and everything it imports statically as module preloads in the page, so the browser
 * fetches them beside the page's entry.
 */
function preloadAppEntry(appEntry: string): Plugin {
  return {
    name: "preload-app-entry",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const start = Object.values(bundle).find(
          (c) => c.type === "chunk" && c.facadeModuleId?.endsWith(appEntry),
        );
        if (!start) return html;
        const files: string[] = [];
        const css = new Set<string>();
        const visit = (file: string) => {
          const chunk = bundle[file];
          if (files.includes(file) || !chunk || chunk.type !== "chunk") return;
          files.push(file);
          for (const f of chunk.viteMetadata?.importedCss ?? []) css.add(f);
          chunk.imports.forEach(visit);
        };
        visit(start.fileName);
        const base = ctx.server?.config.base ?? "/";
        const missing = (file: string) => !html.includes(`${base}${file}"`);
        return [
          ...[...css].filter(missing).map((file) => ({
            tag: "link",
            attrs: { rel: "stylesheet", crossorigin: true, href: `${base}${file}` },
            injectTo: "head" as const,
          })),
          ...files.filter(missing).map((file) => ({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: true, href: `${base}${file}` },
            injectTo: "head" as const,
          })),
        ];
      },
    },
  };
}

const LAZY_LIST = "\0lazy-animated-list:";

/**
 * `Animated` carries animated FlatList and SectionList components, and with them the whole virtual
 * list, onto every route that animates anything. The app never animates a list, so in builds
 * those two load only when first drawn.
 */
function lazyAnimatedLists(): Plugin {
  return {
    name: "lazy-animated-lists",
    apply: "build",
    enforce: "pre",
    async resolveId(source, importer) {
      if (!importer || !/[\\/]Animated[\\/]Animated\.js$/.test(importer)) return null;
      if (!/\/components\/Animated(FlatList|SectionList)$/.test(source)) return null;
      const real = await this.resolve(source, importer, { skipSelf: true });
      return real ? LAZY_LIST + real.id : null;
    },
    load(id) {
      if (!id.startsWith(LAZY_LIST)) return null;
      const real = JSON.stringify(id.slice(LAZY_LIST.length));
      return [
        'import * as React from "react";',
        `const Real = React.lazy(() => import(${real}));`,
        "export default React.forwardRef((props, ref) =>",
        "  React.createElement(React.Suspense, { fallback: null }, React.createElement(Real, { ...props, ref })),",
        ");",
      ].join("\n");
    },
  };
}

const webFirst = [".web.tsx", ".web.ts", ".web.js", ".tsx", ".ts", ".mjs", ".js", ".jsx", ".json"];

export default defineConfig(({ mode }) => ({
  plugins: [lazyAnimatedLists(), react(), sourceMapsOutOfServedFiles(), preloadAppEntry("src/index.tsx")],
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
  build: {
    outDir: OUT_DIR,
    sourcemap: "hidden",
    chunkSizeWarningLimit: 2000,
    // Images stay files: inlined as base64 they would weigh on the first route's JavaScript.
    assetsInlineLimit: 0,
  },
  test: {
    globals: false,
    passWithNoTests: true,
    restoreMocks: true,
    // Console lines (the logger's among them) show only for the tests that fail.
    silent: "passed-only",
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
          // Whole screens render in jsdom; a busy machine can take several times their usual second.
          testTimeout: 15_000,
        },
      },
    ],
  },
}));
