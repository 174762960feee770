// Crash reporting: what the logger hands on. Without a configured DSN nothing leaves the
// phone and the calls are only recorded; with one, the crash-reporting service's SDK sends them.
import { redactCredentials } from "../core/redactCredentials";
import { isRecord } from "../core/records";
import { RecordLog, exposeTestHook } from "./testHooks";

export type SeverityLevel = "debug" | "info" | "warning" | "error" | "fatal";

export interface CrashReporterOptions {
  dsn: string;
  release: string;
  environment?: string;
}

export interface Breadcrumb {
  message: string;
  category?: string;
  data?: unknown;
  level: SeverityLevel;
}

export interface CrashReporter {
  init(options: CrashReporterOptions): void;
  addBreadcrumb(breadcrumb: Breadcrumb): void;
  captureMessage(message: string, level: SeverityLevel, extra?: unknown): void;
  captureException(error: unknown, level: SeverityLevel): void;
  /** The signed-in customer's id, or null once nobody is signed in. */
  setUser(id: string | null): void;
  setRelease(release: string): void;
}

export type CrashRecord =
  | { kind: "init"; options: CrashReporterOptions }
  | { kind: "breadcrumb"; breadcrumb: Breadcrumb }
  | { kind: "message"; message: string; level: SeverityLevel; extra?: unknown }
  | { kind: "exception"; error: unknown; level: SeverityLevel }
  | { kind: "user"; id: string | null }
  | { kind: "release"; release: string };

/** Keeps the latest calls in memory, oldest first, for tests and the toolbox. */
export class RecordingCrashReporter implements CrashReporter {
  private readonly log: RecordLog<CrashRecord>;
  options: CrashReporterOptions | undefined;
  user: string | null = null;
  release: string | undefined;

  /** Builds without a DSN record all run long, so only the latest `limit` calls are kept. */
  constructor(readonly limit = 1000) {
    this.log = new RecordLog(limit);
  }

  private push(record: CrashRecord): void {
    this.log.push(record);
  }

  get records(): readonly CrashRecord[] {
    return this.log.entries;
  }

  init(options: CrashReporterOptions): void {
    this.options = { ...options };
    this.release = options.release;
    this.push({ kind: "init", options: { ...options } });
  }

  addBreadcrumb(breadcrumb: Breadcrumb): void {
    this.push({ kind: "breadcrumb", breadcrumb: { ...breadcrumb } });
  }

  captureMessage(message: string, level: SeverityLevel, extra?: unknown): void {
    this.push(
      extra === undefined ? { kind: "message", message, level } : { kind: "message", message, level, extra },
    );
  }

  captureException(error: unknown, level: SeverityLevel): void {
    this.push({ kind: "exception", error, level });
  }

  setUser(id: string | null): void {
    this.user = id;
    this.push({ kind: "user", id });
  }

  setRelease(release: string): void {
    this.release = release;
    this.push({ kind: "release", release });
  }

  get breadcrumbs(): Breadcrumb[] {
    return this.records.flatMap((r) => (r.kind === "breadcrumb" ? [r.breadcrumb] : []));
  }

  get messages(): Array<{ message: string; level: SeverityLevel; extra?: unknown }> {
    return this.records.flatMap((r) =>
      r.kind === "message"
        ? [
            r.extra === undefined
              ? { message: r.message, level: r.level }
              : { message: r.message, level: r.level, extra: r.extra },
          ]
        : [],
    );
  }

  get exceptions(): Array<{ error: unknown; level: SeverityLevel }> {
    return this.records.flatMap((r) => (r.kind === "exception" ? [{ error: r.error, level: r.level }] : []));
  }

  clear(): void {
    this.log.clear();
    this.options = undefined;
    this.user = null;
    this.release = undefined;
  }
}

/**
 * A DSN the service can take: an HTTPS URL whose user part is a 32-digit hex key and whose path
 * is a numeric project id. The repository's placeholders use the reserved ".invalid" domain.
 */
export function isConfiguredDsn(dsn: string | undefined | null): dsn is string {
  if (!dsn) return false;
  let url: URL;
  try {
    url = new URL(dsn);
  } catch {
    return false;
  }
  return (
    url.protocol === "https:" &&
    /^[0-9a-f]{32}$/i.test(url.username) &&
    /^\/\d+$/.test(url.pathname) &&
    !url.hostname.endsWith(".invalid") &&
    url.hostname !== "invalid"
  );
}

type SentryModule = typeof import("./crashReportingSdk");

function scrubEvent<T extends { extra?: unknown; breadcrumbs?: Array<{ data?: unknown }> }>(event: T): T {
  if (event.extra) event.extra = redactCredentials(event.extra) as T["extra"];
  for (const b of event.breadcrumbs ?? []) if (b.data) b.data = redactCredentials(b.data);
  return event;
}

/**
 * The crash-reporting service's SDK, loaded on demand so builds without a DSN never fetch it.
 * Calls made while it loads are replayed in order once it is there.
 */
export class SentryCrashReporter implements CrashReporter {
  private sdk: SentryModule | undefined;
  private pending: Array<(sdk: SentryModule) => void> = [];
  private failed = false;

  constructor(private readonly load: () => Promise<SentryModule> = () => import("./crashReportingSdk")) {}

  init(options: CrashReporterOptions): void {
    this.load().then(
      (sdk) => {
        sdk.init({
          dsn: options.dsn,
          release: options.release,
          environment: options.environment,
          // Our own breadcrumbs already say what happened; console copies would repeat them.
          integrations: (defaults) => defaults.filter((i) => i.name !== "Breadcrumbs"),
          beforeSend: (event) => scrubEvent(event),
          beforeBreadcrumb: (crumb) =>
            crumb.data ? { ...crumb, data: redactCredentials(crumb.data) as Record<string, unknown> } : crumb,
        });
        this.sdk = sdk;
        for (const call of this.pending.splice(0)) call(sdk);
      },
      () => {
        // Without the SDK there is nowhere to send reports; the app carries on.
        this.failed = true;
        this.pending = [];
      },
    );
  }

  private run(call: (sdk: SentryModule) => void): void {
    if (this.sdk) call(this.sdk);
    else if (!this.failed) {
      this.pending.push(call);
      // A load that never ends must not keep every call of the run.
      if (this.pending.length > 200) this.pending.shift();
    }
  }

  addBreadcrumb(breadcrumb: Breadcrumb): void {
    this.run((sdk) =>
      sdk.addBreadcrumb({
        message: breadcrumb.message,
        category: breadcrumb.category,
        level: breadcrumb.level,
        data: breadcrumb.data === undefined ? undefined : toRecord(breadcrumb.data),
      }),
    );
  }

  captureMessage(message: string, level: SeverityLevel, extra?: unknown): void {
    this.run((sdk) =>
      sdk.captureMessage(message, { level, extra: extra === undefined ? undefined : toRecord(extra) }),
    );
  }

  captureException(error: unknown, level: SeverityLevel): void {
    this.run((sdk) => sdk.captureException(error, { level }));
  }

  setUser(id: string | null): void {
    this.run((sdk) => sdk.setUser(id === null ? null : { id }));
  }

  setRelease(release: string): void {
    this.run((sdk) => {
      const client = sdk.getClient();
      if (client) client.getOptions().release = release;
    });
  }
}

// The service keeps data and extras as records; anything else goes under "data".
function toRecord(data: unknown): Record<string, unknown> {
  return isRecord(data) ? data : { data };
}

const recording = new RecordingCrashReporter();
let shared: CrashReporter | undefined;

declare module "./testHooks" {
  interface TestHookRegistry {
    /** Browser tests check what would have gone to the crash-reporting service. */
    crashReports?: { readonly records: readonly CrashRecord[] };
  }
}

exposeTestHook("crashReports", {
  get records() {
    return recording.records;
  },
});

/** The recording reporter of this run (what would have been sent without a DSN). */
export function getRecordingCrashReporter(): RecordingCrashReporter {
  return recording;
}

/** The reporter for a DSN: the service's SDK when the DSN is a real one, else the recording one. */
export function crashReporterFor(dsn: string | undefined): CrashReporter {
  shared ??= isConfiguredDsn(dsn) ? new SentryCrashReporter() : recording;
  return shared;
}

/** Test hook: use this reporter from now on (undefined returns to choosing by DSN). */
export function setCrashReporter(reporter: CrashReporter | undefined): void {
  shared = reporter;
}
