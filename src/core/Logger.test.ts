/*
 * Checks how LoggerClass formats console lines and which of its operations reach the console, the
 * crash reporter or neither. makeLogger replaces every dependency, so printed lines, reporter
 * records and requested DSNs end up in arrays the tests compare. The routing tests turn on two
 * conditions: whether init has run, since there is no reporter before it, and whether `enabled` is
 * set.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { LoggerClass, releaseText } from "./Logger";
import { RecordingCrashReporter } from "../platform/crashReporter";

/**
 * Each call gives a logger with its own arrays and recorder, so nothing carries over between tests
 * that call it.
 */
function makeLogger() {
  const lines: string[] = [];
  const reporter = new RecordingCrashReporter();
  const dsns: string[] = [];
  const logger = new LoggerClass({
    print: (line) => lines.push(line),
    reporterFor: (dsn) => {
      dsns.push(dsn);
      return reporter;
    },
    sentryDSN: () => "https://00000000000000000000000000000003@sentry.invalid/3",
    release: () => releaseText("2.4.1", "417"),
    environment: () => "dev",
  });
  return { logger, lines, reporter, dsns };
}

describe("Logger console lines", () => {
  // One logger serves all rows because formatLine only builds text and changes nothing.
  const { logger } = makeLogger();

  // Empty-like values such as null, false, 0 and "" add nothing to the line, while an empty object
  // or array counts as data and is shown. Text is written as JSON, hence the quotes around x, and
  // a credential field is masked before it is written.
  it.each([
    { data: undefined, line: "[LOG] hello" },
    { data: null, line: "[LOG] hello" },
    { data: false, line: "[LOG] hello" },
    { data: 0, line: "[LOG] hello" },
    { data: "", line: "[LOG] hello" },
    { data: {}, line: "[LOG] hello {}" },
    { data: [], line: "[LOG] hello []" },
    { data: 7, line: "[LOG] hello 7" },
    { data: "x", line: '[LOG] hello "x"' },
    { data: { a: 1, b: [true] }, line: '[LOG] hello {"a":1,"b":[true]}' },
    { data: { access_token: "secret" }, line: '[LOG] hello {"access_token":"[redacted]"}' },
  ])("data $data gives $line", ({ data, line }) => {
    expect(logger.formatLine("hello", data)).toBe(line);
  });
});

describe("Logger routing", () => {
  let t: ReturnType<typeof makeLogger>;
  beforeEach(() => {
    t = makeLogger();
  });

  // Info prints regardless of init, with the starting tag LOG. The warning, exception and user
  // calls leave no trace here: there is no reporter yet, and console copies need `enabled`.
  it("before init: info prints with the default tag, nothing reaches the reporter", () => {
    t.logger.info("BusinessesManager > sync > Already up-to-date, so exiting.");
    t.logger.warning("early warning", { a: 1 });
    t.logger.exception(new Error("early"));
    t.logger.user("urn:customer:1");
    expect(t.lines).toEqual(["[LOG] BusinessesManager > sync > Already up-to-date, so exiting."]);
    expect(t.reporter.records).toEqual([]);
    expect(t.logger.isCrashReporterInstalled).toBe(false);
  });

  // Starting up prints nothing; the one record is the reporter's own init, with version 2.4.1 and
  // build 417 joined as "2.4.1 (417)".
  it("init sets the tag and starts the reporter with the DSN and the release form", () => {
    t.logger.init("TOLVY-LOG");
    expect(t.logger.currentTag).toBe("TOLVY-LOG");
    expect(t.dsns).toEqual(["https://00000000000000000000000000000003@sentry.invalid/3"]);
    expect(t.reporter.records).toEqual([
      {
        kind: "init",
        options: {
          dsn: "https://00000000000000000000000000000003@sentry.invalid/3",
          release: "2.4.1 (417)",
          environment: "dev",
        },
      },
    ]);
    expect(t.lines).toEqual([]);
  });

  it("after init each operation goes where it belongs", () => {
    t.logger.init("TOLVY-LOG");
    // Removes the init record, so the list below holds just what the operations add.
    t.reporter.clear();
    const error = new Error("boom");
    t.logger.info("info line");
    t.logger.info("with data", { access_token: "a", n: 1 });
    t.logger.warning("Missing customerUrn", { refresh_token: "r" });
    t.logger.warning("bare");
    t.logger.exception(error);
    // Neither this nor raw appears in the expected results: debug needs `enabled`, and raw
    // discards its text.
    t.logger.debug("debug line", { x: 1 });
    t.logger.raw("raw text");
    t.logger.user("urn:customer:1");

    expect(t.lines).toEqual([
      "[TOLVY-LOG] info line",
      '[TOLVY-LOG] with data {"access_token":"[redacted]","n":1}',
    ]);
    // Breadcrumbs carry the plain message, while a warning's message has the tag in front.
    // Credentials are masked in both the breadcrumb data and the warning's extra, as on the
    // console.
    expect(t.reporter.records).toEqual([
      {
        kind: "breadcrumb",
        breadcrumb: { message: "info line", category: "info", data: undefined, level: "info" },
      },
      {
        kind: "breadcrumb",
        breadcrumb: {
          message: "with data",
          category: "info",
          data: { access_token: "[redacted]", n: 1 },
          level: "info",
        },
      },
      {
        kind: "message",
        message: "[TOLVY-LOG] Missing customerUrn",
        level: "warning",
        extra: { refresh_token: "[redacted]" },
      },
      { kind: "message", message: "[TOLVY-LOG] bare", level: "warning" },
      { kind: "exception", error, level: "error" },
      { kind: "user", id: "urn:customer:1" },
    ]);
  });

  it("prints debug lines and copies of warnings and exceptions only when enabled", () => {
    t.logger.init("T");
    t.logger.enabled = true;
    t.logger.debug("d", { a: 1 });
    t.logger.warning("w");
    t.logger.exception(new Error("e"));
    // An exception prints its text and then the error itself as data. An Error's message is not an
    // enumerable property, so the JSON part is {}.
    expect(t.lines).toEqual(['[T] d {"a":1}', "[T] w", "[T] e {}"]);
  });
});

describe("releaseText", () => {
  it.each([
    ["2.4.1", "417", "2.4.1 (417)"],
    ["1.0.0", "1", "1.0.0 (1)"],
  ])("%s build %s is %s", (version, build, text) => {
    expect(releaseText(version, build)).toBe(text);
  });
});
