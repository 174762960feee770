import { Hono, type Context } from "hono";
import { cors } from "hono/cors";
import { serve, type ServerType } from "@hono/node-server";
import type { AddressInfo } from "node:net";
import type { DevApp, DevEnv, Fault, LoggedRequest, RouteModule, ServerContext } from "./context";
import { routeModules as defaultModules } from "./routes/index";

export interface DevServerOptions {
  port?: number;
  /** Largest request body taken, in bytes. */
  maxBodyBytes?: number;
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

const LOOPBACK_NAMES = /^(?:localhost|\[::1\]|127(?:\.\d{1,3}){3})$/;

/**
 * A page that re-binds its own name to 127.0.0.1 still sends its own name as the Host: only
 * loopback names (and, once known, this server's port) are answered.
 */
export function isLoopbackHost(host: string | undefined, port: number | undefined): boolean {
  if (!host) return false;
  const match = /^(\[[^\]]*\]|[^:]+)(?::(\d+))?$/.exec(host.trim().toLowerCase());
  if (!match || !LOOPBACK_NAMES.test(match[1])) return false;
  if (port === undefined || port === 0) return true;
  return match[2] !== undefined && Number(match[2]) === port;
}

/** Requests kept in the log: the last few thousand. */
export const MAX_LOGGED_REQUESTS = 2000;
/** Bodies above this size are kept cut in the log. */
export const MAX_LOGGED_BODY_CHARS = 8 * 1024;
const DEFAULT_MAX_BODY_BYTES = 1024 * 1024;

function loggedBody(text: string): unknown {
  if (!text) return undefined;
  if (text.length > MAX_LOGGED_BODY_CHARS) {
    return `${text.slice(0, MAX_LOGGED_BODY_CHARS)}… [cut, ${text.length} characters]`;
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** The body as text, or undefined once it passes the limit (the rest is not read). */
async function readLimited(stream: ReadableStream<Uint8Array>, limit: number): Promise<string | undefined> {
  const reader = stream.getReader();
  const decoder = new TextDecoder();
  let size = 0;
  let text = "";
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel().catch(() => undefined);
      return undefined;
    }
    text += decoder.decode(value, { stream: true });
  }
}

const FAULT_KINDS = new Set(["status", "hang", "drop", "garbage", "delay"]);
const MAX_DELAY_MS = 120_000;

function isWholeNumber(value: unknown, min: number, max: number): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= min && value <= max;
}

/** A fault as POST /__test/faults gives it, or the reason it is refused. */
export function readFault(body: unknown): Fault | string {
  if (body === null || typeof body !== "object" || Array.isArray(body)) return "expected a record";
  const f = body as Record<string, unknown>;
  if (f.method !== undefined && (typeof f.method !== "string" || f.method === "")) return "bad method";
  if (typeof f.path !== "string" || !f.path.startsWith("/")) return "path must start with /";
  if (typeof f.kind !== "string" || !FAULT_KINDS.has(f.kind))
    return "kind must be status, hang, drop, garbage or delay";
  if (f.status !== undefined && !isWholeNumber(f.status, 200, 599)) return "status must be 200 to 599";
  if (f.kind === "delay" ? !isWholeNumber(f.ms, 0, MAX_DELAY_MS) : f.ms !== undefined)
    return "ms (0 to 120000) goes with delay only";
  if (f.times !== undefined && !isWholeNumber(f.times, 1, 1_000_000))
    return "times must be a whole number from 1";
  if (f.after !== undefined && typeof f.after !== "boolean") return "after must be true or false";
  if (f.after === true && f.kind === "delay") return "after goes with status, hang, drop or garbage";
  return {
    method: (f.method as string | undefined) ?? "*",
    path: f.path,
    kind: f.kind as Fault["kind"],
    ...(f.status !== undefined ? { status: f.status } : {}),
    ...(f.ms !== undefined ? { ms: f.ms as number } : {}),
    ...(f.times !== undefined ? { times: f.times } : {}),
    ...(f.after === true ? { after: true } : {}),
  };
}

/** The JSON body of a test route, or undefined when it is missing or not JSON. */
async function testBody(c: Context<DevEnv>): Promise<unknown> {
  try {
    return (await c.req.json()) as unknown;
  } catch {
    return undefined;
  }
}

// Ten years either way is more than any test moves the clock; beyond that dates stop being dates.
const MAX_CLOCK_OFFSET_MS = 10 * 365 * 24 * 60 * 60 * 1000;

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

/** What a failing request gets instead of its answer; "drop" and "hang" never settle normally. */
function faultAnswer(c: Context<DevEnv>, fault: Fault): Promise<Response> {
  switch (fault.kind) {
    case "garbage":
      return Promise.resolve(c.body("<<not json>>", 200, { "Content-Type": "application/json" }));
    case "drop":
      c.env.incoming.socket.destroy();
      return new Promise<Response>(() => undefined);
    case "hang":
      return new Promise<Response>((resolve) => {
        c.env.incoming.socket.once("close", () => resolve(c.body(null, 504)));
      });
    default:
      return Promise.resolve(c.json({ error: "injected" }, (fault.status ?? 500) as 500));
  }
}

export function createDevApp(options: DevServerOptions = {}): { app: DevApp; ctx: ServerContext } {
  const modules = options.modules ?? defaultModules;
  let clockOffset = 0;
  const ctx: ServerContext = {
    port: options.port || undefined,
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
  app.use("*", async (c, next) => {
    const host = c.req.header("host") ?? new URL(c.req.url).host;
    if (!isLoopbackHost(host, ctx.port)) return c.json({ error: "unknown_host" }, 421);
    return next();
  });
  app.use(
    "*",
    cors({
      origin: (origin) => (isLoopbackOrigin(origin) ? origin : null),
      allowHeaders: [
        "Content-Type",
        "X-Api-Access-Token",
        "Accept",
        // the test payments service takes the publishable key
        "Authorization",
        // the app-identity headers of the places client
        "X-Android-Package",
        "X-Android-Cert",
        "X-Ios-Bundle-Identifier",
      ],
      allowMethods: ["GET", "POST", "PUT", "PATCH", "DELETE", "OPTIONS"],
      maxAge: 600,
    }),
  );

  // Our own limit: hono's wraps each request in a new one, which Node's fetch never frees.
  const maxBodyBytes = options.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES;
  app.use("*", async (c, next) => {
    if (c.req.method === "GET" || c.req.method === "HEAD" || !c.req.raw.body) return next();
    const text = await readLimited(c.req.raw.body, maxBodyBytes);
    if (text === undefined) return c.json({ error: "body_too_large" }, 413);
    // Routes read the body through hono, which takes it from here.
    Object.assign(c.req.bodyCache, { text: Promise.resolve(text) });
    return next();
  });

  // Test routes take JSON only, and no call from another site: a page elsewhere can send a
  // text/plain or form POST without asking first, but never an application/json one.
  app.use("/__test/*", async (c, next) => {
    const origin = c.req.header("origin");
    if (origin !== undefined && !isLoopbackOrigin(origin)) return c.json({ error: "forbidden_origin" }, 403);
    if (c.req.method === "POST" || c.req.method === "PUT" || c.req.method === "PATCH") {
      const type = (c.req.header("content-type") ?? "").split(";")[0].trim().toLowerCase();
      const length = c.req.header("content-length");
      const hasBody = type !== "" || (length !== undefined && length !== "0");
      if (hasBody && type !== "application/json") {
        return c.json({ error: "expected application/json" }, 415);
      }
    }
    return next();
  });

  // Request log and fault injection for everything outside /__test/.
  app.use("*", async (c, next) => {
    const url = new URL(c.req.url);
    if (c.req.method === "OPTIONS" || url.pathname.startsWith("/__test/")) return next();
    // Read through hono, which keeps the text for the route; a clone of the raw request is
    // never freed by Node's fetch, which grew the server by kilobytes per request.
    const hasBody = c.req.method !== "GET" && c.req.method !== "HEAD";
    const body = hasBody ? loggedBody(await c.req.text()) : undefined;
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
    if (ctx.log.length > MAX_LOGGED_REQUESTS) ctx.log.splice(0, ctx.log.length - MAX_LOGGED_REQUESTS);
    const fault = takeFault(ctx.faults, c.req.method, url.pathname);
    if (!fault) return next();
    if (fault.after) {
      await next();
      // The route's answer is dropped; hono takes the fault's answer in its place.
      c.res = await faultAnswer(c, fault);
      return;
    }
    if (fault.kind === "delay") {
      await new Promise((resolve) => setTimeout(resolve, fault.ms ?? 0));
      return next();
    }
    return faultAnswer(c, fault);
  });

  if (ctx.testRoutes) {
    app.post("/__test/reset", (c) => {
      resetAll();
      return c.json({ ok: true });
    });
    app.get("/__test/requests", (c) => c.json(ctx.log));
    app.post("/__test/faults", async (c) => {
      const fault = readFault(await testBody(c));
      if (typeof fault === "string") return c.json({ error: fault }, 400);
      ctx.faults.push(fault);
      return c.json({ ok: true });
    });
    app.delete("/__test/faults", (c) => {
      ctx.faults.length = 0;
      return c.json({ ok: true });
    });
    app.post("/__test/clock", async (c) => {
      const body = await testBody(c);
      const offsetMs = (body as { offsetMs?: unknown } | undefined)?.offsetMs;
      if (
        typeof offsetMs !== "number" ||
        !Number.isFinite(offsetMs) ||
        Math.abs(offsetMs) > MAX_CLOCK_OFFSET_MS
      ) {
        return c.json({ error: "offsetMs must be a number of milliseconds" }, 400);
      }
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
  ctx.port = port;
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
