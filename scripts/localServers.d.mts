/*
 * Types for the plain JavaScript helpers that check ports, build the environment, and wait for and
 * supervise the local servers. A port may be a number or a string, since environment variables
 * arrive as text and the helpers convert with Number.
 */
import type { EventEmitter } from "node:events";

export const DEV_ANDROID_CERT_FINGERPRINT: string;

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

export interface LocalServerPort {
  variable: string;
  what: string;
  port: number | string;
}
export function portIsFree(port: number | string, host?: string): Promise<boolean>;
/**
 * An `isFree` passed in replaces the real socket check, so callers can decide which ports count as
 * busy.
 */
export function takenPorts(
  servers: LocalServerPort[],
  isFree?: (port: number | string) => Promise<boolean>,
): Promise<Array<LocalServerPort & { suggestion: number | undefined }>>;
export function takenPortsMessage(
  taken: Array<LocalServerPort & { suggestion?: number }>,
  servers: LocalServerPort[],
  command?: string,
): string;
