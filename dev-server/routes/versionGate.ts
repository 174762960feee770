// The static host of version-gate documents: one JSON file per application identifier,
// app version and OS at /version-gate/<applicationId>/<version>.<os>.json. None exist in the
// seed world (every GET is a 404, the normal "no gate" answer); tests put one in place.
import type { Context } from "hono";
import type { DevEnv, RouteModule, ServerContext } from "../context";

const documents = new WeakMap<ServerContext, Map<string, unknown>>();

function docs(ctx: ServerContext): Map<string, unknown> {
  let map = documents.get(ctx);
  if (!map) {
    map = new Map();
    documents.set(ctx, map);
  }
  return map;
}

/** "<applicationId>/<version>.<os>.json", or undefined for a path that names no such file. */
function keyOf(c: Context<DevEnv>): string | undefined {
  const appId = c.req.param("appId");
  const file = c.req.param("file");
  if (!appId || !file || !/^[^/]+\.(android|ios)\.json$/.test(file)) return undefined;
  return `${appId}/${file}`;
}

export const versionGate: RouteModule = {
  name: "versionGate",

  reset(ctx) {
    docs(ctx).clear();
  },

  register(app, ctx) {
    app.get("/version-gate/:appId/:file", (c) => {
      const key = keyOf(c);
      const doc = key === undefined ? undefined : docs(ctx).get(key);
      if (doc === undefined) return c.json({ error: "not_found" }, 404);
      return c.json(doc as object, 200, { "Cache-Control": "no-store" });
    });
  },

  registerTest(app, ctx) {
    app.put("/__test/version-gate/:appId/:file", async (c) => {
      const key = keyOf(c);
      if (key === undefined) return c.json({ error: "expected <applicationId>/<version>.<os>.json" }, 400);
      let doc: unknown;
      try {
        doc = await c.req.json();
      } catch {
        return c.json({ error: "the document must be JSON" }, 400);
      }
      docs(ctx).set(key, doc);
      return c.json({ ok: true });
    });
    app.delete("/__test/version-gate/:appId/:file", (c) => {
      const key = keyOf(c);
      if (key !== undefined) docs(ctx).delete(key);
      return c.json({ ok: true });
    });
  },
};
