import type { EventEmitter } from "node:events";

export function devBuildEnv(
  apiPort: number | string,
  env?: Record<string, string | undefined>,
  root?: string,
): Record<string, string>;
export function waitUntilAnswering(
  url: string,
  options?: { timeoutMs?: number; intervalMs?: number; isCancelled?: () => boolean },
): Promise<boolean>;
export function superviseServers(
  servers: Array<{ name: string; child: EventEmitter }>,
  stop: (code: number) => void,
): void;
