// The app's one logger: console lines, and crash-report breadcrumbs, messages and errors.
import { AppConfig } from "./AppConfig";
import { device } from "../platform/device";
import { crashReporterFor, type CrashReporter } from "../platform/crashReporter";
import { redactCredentials } from "./redactCredentials";
import { errorText } from "./errorText";

export interface LoggerDeps {
  /** Where console lines go. */
  print: (line: string) => void;
  reporterFor: (dsn: string) => CrashReporter;
  sentryDSN: () => string;
  release: () => string;
  environment: () => string;
}

/** The release text the crash reporter gets: version, a blank, the build in parentheses. */
export function releaseText(version: string, buildNumber: string): string {
  return `${version} (${buildNumber})`;
}

// "Passed" data: not absent, null, false, 0 or an empty text (an empty record counts).
function hasData(data: unknown): boolean {
  return (
    data !== undefined && data !== null && data !== false && data !== 0 && data !== "" && !Number.isNaN(data)
  );
}

function toJsonText(data: unknown): string {
  try {
    return JSON.stringify(data) ?? String(data);
  } catch {
    return String(data);
  }
}

export class LoggerClass {
  /** Debug lines and console copies of warnings and exceptions; nothing in the app turns it on. */
  enabled = false;
  private tag = "LOG";
  private reporter: CrashReporter | undefined;

  constructor(private readonly deps: LoggerDeps) {}

  get currentTag(): string {
    return this.tag;
  }

  get isCrashReporterInstalled(): boolean {
    return this.reporter !== undefined;
  }

  init(tag: string): void {
    this.tag = tag;
    const dsn = this.deps.sentryDSN();
    const reporter = this.deps.reporterFor(dsn);
    reporter.init({ dsn, release: this.deps.release(), environment: this.deps.environment() });
    this.reporter = reporter;
  }

  user(id: string): void {
    this.reporter?.setUser(id);
  }

  debug(message: string, data?: unknown): void {
    if (this.enabled) this.print(message, data);
  }

  /** Kept for callers that hand over text meant for nobody; it goes nowhere. */
  raw(_message: string): void {}

  info(message: string, data?: unknown): void {
    this.print(message, data);
    this.reporter?.addBreadcrumb({ message, category: "info", data: redactCredentials(data), level: "info" });
  }

  warning(message: string, data?: unknown): void {
    if (this.enabled) this.print(message, data);
    this.reporter?.captureMessage(`[${this.tag}] ${message}`, "warning", redactCredentials(data));
  }

  exception(error: unknown): void {
    if (this.enabled) this.print(errorText(error), error);
    this.reporter?.captureException(error, "error");
  }

  /** A console line: the tag in brackets, the message, and the data as JSON when passed. */
  formatLine(message: string, data?: unknown): string {
    const head = `[${this.tag}] ${message}`;
    return hasData(data) ? `${head} ${toJsonText(redactCredentials(data))}` : head;
  }

  private print(message: string, data: unknown): void {
    this.deps.print(this.formatLine(message, data));
  }
}

export const Logger = new LoggerClass({
  print: (line) => console.log(line),
  reporterFor: crashReporterFor,
  sentryDSN: () => AppConfig.sentryDSN,
  release: () => releaseText(device.version, device.buildNumber),
  environment: () => AppConfig.environment,
});
