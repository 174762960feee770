import type { Hono } from "hono";
import type { IncomingMessage } from "node:http";

export type DevEnv = { Bindings: { incoming: IncomingMessage } };
export type DevApp = Hono<DevEnv>;

export interface LoggedRequest {
  at: string;
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: unknown;
}

export type FaultKind = "status" | "hang" | "drop" | "garbage" | "delay";

export interface Fault {
  method: string;
  path: string;
  kind: FaultKind;
  status?: number;
  /** For "delay": how long the request waits before it is answered as usual. */
  ms?: number;
  /** Remaining matches; undefined means every match. */
  times?: number;
  /** The request takes effect first and only its answer fails: a call that went through but whose answer was lost. */
  after?: boolean;
}

export interface ServerContext {
  /** The port it listens on, once known; requests must name it in their Host. */
  port: number | undefined;
  testRoutes: boolean;
  /** The server's idea of "now"; tests may move it. */
  now(): Date;
  setClockOffset(ms: number): void;
  /** Console output of the server (one-time codes and the like). */
  say(line: string): void;
  /** The last requests, oldest first, bodies cut (bounded). */
  log: LoggedRequest[];
  faults: Fault[];
}

/**
 * A group of routes with its own slice of the seed world.
 * `reset` puts that slice back to the seed state; it is called at start and by POST /__test/reset.
 * `registerTest` adds routes under /__test/ (only mounted when test routes are on).
 */
export interface RouteModule {
  name: string;
  reset?(ctx: ServerContext): void;
  register(app: DevApp, ctx: ServerContext): void;
  registerTest?(app: DevApp, ctx: ServerContext): void;
}
