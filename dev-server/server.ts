import { Hono } from "hono";
import { cors } from "hono/cors";
import { serve, type ServerType } from "@hono/node-server";
import type { AddressInfo } from "node:net";
import type { DevApp, DevEnv, Fault, LoggedRequest, RouteModule, ServerContext } from "./context";
import { routeModules as defaultModules } from "./routes/index";

export interface DevServerOptions {
  port?: number;
  testRoutes?: boolean;
  quiet?: boolean;
  modules?: RouteModule[];
}

export interface DevServer {
  url: string;
  port: number;
  ctx: ServerContext;
  close(): Promise<void>;
}

/**
 * Only pages served from this machine may call the server from a browser: with the test routes on,
 * any other site open in the same browser could otherwise read sign-in codes and the request log.
 */
export function isLoopbackOrigin(origin: string | undefined): boolean {
  if (!origin) return false;
  try {
    const { protocol, hostname } = new URL(origin);
    if (protocol !== "http:" && protocol !== "https:") return false;
    return hostname === "localhost" || hostname === "[::1]" || /^127(\.\d{1,3}){3}$/.test(hostname);
  } catch {
    return false;
  }
}

function matchesPath(pattern: string, path: string): boolean {
  if (pattern.endsWith("*")) return path.startsWith(pattern.slice(0, -1));
  return pattern === path;
}

function takeFault(faults: Fault[], method: string, path: string): Fault | undefined {
  const i = faults.findIndex(
    (f) => (f.method === "*" || f.method.toUpperCase() === method) && matchesPath(f.path, path),
  );
  if (i < 0) return undefined;
  const fault = faults[i];
  if (fault.times !== undefined) {
    fault.times -= 1;
    if (fault.times <= 0) faults.splice(i, 1);
  }
  return fault;
}

export function createDevApp(options: DevServerOptions = {}): { app: DevApp; ctx: ServerContext } {
  const modules = options.modules ?? defaultModules;
  let clockOffset = 0;
  const ctx: ServerContext = {
    testRoutes: options.testRoutes ?? false,
    now: () => new Date(Date.now() + clockOffset),
    setClockOffset: (ms) => {
      clockOffset = ms;
    },
    say: (line) => {
      if (!options.quiet) console.log(line);
    },
    log: [],
    faults: [],
  };
  const resetAll = () => {
    ctx.log.length = 0;
    ctx.faults.length = 0;
    clockOffset = 0;
    for (const m of modules) m.reset?.(ctx);
  };
  resetAll();

  const app: DevApp = new Hono<DevEnv>();
  app.use(
    "*",
    cors({
      origin: (origin) => (isLoopbackOrigin(origin) ? origin : null),
      allowHeaders: ["Content-Type", "X-Api-Access-Token", "Accept"],
      allowMethods: ["GET", "POST", "PUT", "PATCH", "DELETE", "OPTIONS"],
      maxAge: 600,
    }),
  );

  // Request log and fault injection for everything outside /__test/.
  app.use("*", async (c, next) => {
    const url = new URL(c.req.url);
    if (c.req.method === "OPTIONS" || url.pathname.startsWith("/__test/")) return next();
    let body: unknown = undefined;
    const text = await c.req.raw.clone().text();
    if (text) {
      try {
        body = JSON.parse(text);
      } catch {
        body = text;
      }
    }
    const headers: Record<string, string> = {};
    c.req.raw.headers.forEach((v, k) => {
      headers[k] = v;
    });
    const entry: LoggedRequest = {
      at: ctx.now().toISOString(),
      method: c.req.method,
      path: url.pathname,
      query: url.search,
      headers,
      body,
    };
    ctx.log.push(entry);
    const fault = takeFault(ctx.faults, c.req.method, url.pathname);
    if (fault) {
      switch (fault.kind) {
        case "status":
          return c.json({ error: "injected" }, (fault.status ?? 500) as 500);
        case "garbage":
          return c.body("<<not json>>", 200, { "Content-Type": "application/json" });
        case "drop":
          c.env.incoming.socket.destroy();
          return new Promise<Response>(() => undefined);
        case "hang":
          return new Promise<Response>((resolve) => {
            c.env.incoming.socket.once("close", () => resolve(c.body(null, 504)));
          });
      }
    }
    return next();
  });

  if (ctx.testRoutes) {
    app.post("/__test/reset", (c) => {
      resetAll();
      return c.json({ ok: true });
    });
    app.get("/__test/requests", (c) => c.json(ctx.log));
    app.post("/__test/faults", async (c) => {
      const f = (await c.req.json()) as Fault;
      ctx.faults.push({ ...f, method: f.method ?? "*" });
      return c.json({ ok: true });
    });
    app.delete("/__test/faults", (c) => {
      ctx.faults.length = 0;
      return c.json({ ok: true });
    });
    app.post("/__test/clock", async (c) => {
      const { offsetMs } = (await c.req.json()) as { offsetMs: number };
      ctx.setClockOffset(offsetMs);
      return c.json({ ok: true, now: ctx.now().toISOString() });
    });
    for (const m of modules) m.registerTest?.(app, ctx);
  }
  for (const m of modules) m.register(app, ctx);
  app.notFound((c) => c.json({ error: "not_found" }, 404));
  return { app, ctx };
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const { app, ctx } = createDevApp(options);
  const server: ServerType = await new Promise((resolve) => {
    const s = serve({ fetch: app.fetch, hostname: "127.0.0.1", port: options.port ?? 0 }, () => resolve(s));
  });
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    ctx,
    close: () =>
      new Promise<void>((resolve) => {
        if ("closeAllConnections" in server) server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
