/*
 * Checks which DSNs count as configured, how the SDK-backed reporter behaves while its SDK loads
 * and when loading fails, and what the recording reporter keeps. A fake SDK logs its calls as
 * arrays in one shared list, so both their order and their arguments can be compared. The loader
 * passed to the constructor lets a test decide when, or whether, loading ends.
 */
import { describe, expect, it } from "vitest";
import { RecordingCrashReporter, SentryCrashReporter, isConfiguredDsn } from "./crashReporter";

describe("isConfiguredDsn", () => {
  const key = "0123456789abcdef0123456789abcdef";
  // The first four false rows each break one rule: reserved host, scheme, key length, numeric
  // project path. "not a url" makes the URL constructor throw, which also gives false.
  it.each([
    [`https://${key}@o123.ingest.sentry.io/456`, true],
    [`https://${key}@sentry.example.com/1`, true],
    [`https://${key}@sentry.invalid/1`, false],
    [`http://${key}@o123.ingest.sentry.io/456`, false],
    [`https://abc@o123.ingest.sentry.io/456`, false],
    [`https://${key}@o123.ingest.sentry.io/project`, false],
    ["", false],
    [undefined, false],
    ["not a url", false],
  ])("%j -> %s", (dsn, expected) => {
    expect(isConfiguredDsn(dsn)).toBe(expected);
  });
});

describe("SentryCrashReporter", () => {
  // The module type is not exported, so it is taken from the constructor's loader parameter. That
  // parameter is optional, and "& object" removes undefined before ReturnType is applied.
  type Sdk = Awaited<ReturnType<ConstructorParameters<typeof SentryCrashReporter>[0] & object>>;

  function fakeSdk() {
    const calls: unknown[][] = [];
    let options: Record<string, unknown> = {};
    const sdk = {
      init: (o: Record<string, unknown>) => {
        options = o;
        calls.push(["init", o.dsn, o.release]);
      },
      addBreadcrumb: (b: unknown) => calls.push(["breadcrumb", b]),
      captureMessage: (m: string, c: unknown) => calls.push(["message", m, c]),
      captureException: (e: unknown, c: unknown) => calls.push(["exception", e, c]),
      setUser: (u: unknown) => calls.push(["user", u]),
      getClient: () => ({ getOptions: () => options }),
    };
    // options is a function because init reassigns the variable; a plain property would keep the
    // object from before init.
    return { sdk: sdk as unknown as Sdk, calls, options: () => options };
  }

  it("replays calls made while the SDK loads, in order, and scrubs credentials from events", async () => {
    const fake = fakeSdk();
    let release!: (sdk: Sdk) => void;
    const reporter = new SentryCrashReporter(() => new Promise<Sdk>((r) => (release = r)));
    reporter.init({ dsn: "https://k@h/1", release: "2.4.1 (417)" });
    reporter.addBreadcrumb({ message: "m", category: "info", level: "info", data: { a: 1 } });
    reporter.captureMessage("[T] w", "warning", "plain");
    reporter.setUser("urn:1");
    expect(fake.calls).toEqual([]);
    release(fake.sdk);
    // The handler that init attached runs as a microtask, so calling release changes nothing until
    // the test yields. It then sets up the SDK and replays the queue.
    await Promise.resolve();
    await Promise.resolve();
    expect(fake.calls).toEqual([
      ["init", "https://k@h/1", "2.4.1 (417)"],
      ["breadcrumb", { message: "m", category: "info", level: "info", data: { a: 1 } }],
      ["message", "[T] w", { level: "warning", extra: { data: "plain" } }],
      ["user", { id: "urn:1" }],
    ]);
    const beforeSend = fake.options().beforeSend as (e: object) => object;
    expect(
      beforeSend({
        extra: { access_token: "a" },
        breadcrumbs: [{ data: { nested: { refresh_token: "r" } } }],
      }),
    ).toEqual({
      extra: { access_token: "[redacted]" },
      breadcrumbs: [{ data: { nested: { refresh_token: "[redacted]" } } }],
    });
  });

  it("drops calls when the SDK cannot load", async () => {
    const reporter = new SentryCrashReporter(() => Promise.reject(new Error("offline")));
    reporter.init({ dsn: "https://k@h/1", release: "1 (1)" });
    await Promise.resolve();
    await Promise.resolve();
    // The rejection has set failed by now, so the call is neither sent nor queued.
    expect(() => reporter.captureException(new Error("x"), "error")).not.toThrow();
  });
});

describe("RecordingCrashReporter", () => {
  it("reads back breadcrumbs, messages, exceptions, user and release, keeping only the latest calls", () => {
    // Five calls follow with a limit of 3, so the init and breadcrumb records drop out. The
    // release still reads back below because it is held in a field outside the log.
    const reporter = new RecordingCrashReporter(3);
    const error = new Error("e");
    reporter.init({ dsn: "d", release: "1.0.0 (1)" });
    reporter.addBreadcrumb({ message: "b", level: "info" });
    reporter.captureMessage("m", "warning");
    reporter.captureException(error, "error");
    reporter.setUser("urn:1");
    expect(reporter.records.map((r) => r.kind)).toEqual(["message", "exception", "user"]);
    expect(reporter.messages).toEqual([{ message: "m", level: "warning" }]);
    expect(reporter.exceptions).toEqual([{ error, level: "error" }]);
    expect(reporter.breadcrumbs).toEqual([]);
    expect([reporter.user, reporter.release]).toEqual(["urn:1", "1.0.0 (1)"]);
  });
});
