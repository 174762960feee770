/*
 * Runs Places sessions against a local dev server, started once for all tests, and reads the
 * server's request log to see what was sent. Before each test the server is reset, and the device
 * facts and Info module are set to a known Android app, because the client reads both for its
 * identity headers. Canned answers and dropped connections are arranged through the server's test
 * routes, so they must be in place before the request they are meant for. Failures are compared by
 * their message.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startDevServer, type DevServer } from "../../../dev-server/server";
import type { LoggedRequest } from "../../../dev-server/context";
import dev from "../../../config/dev.json";
import { Logger } from "../../core/Logger";
import { resetDeviceFacts, setDeviceFacts } from "../../platform/device";
import { resetInfoModule, setInfoModule } from "../../platform/Info";
import {
  INFO_MISSING_MESSAGE,
  redactPlacesUrl,
  startSessionWith,
  type PlacePrediction,
  type Session,
} from "./GooglePlacesAPI";

/**
 * The server accepts this key; the wrong-key test shows another one being denied.
 */
const KEY = dev.googlePlacesAPI.key.android;
const POSITION = { latitude: 51.5262, longitude: -0.1097 };
const CERT = "AB:CD:EF:01";
const APP_ID = "com.example.loyalty.dev";

let server: DevServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from `server.url`.
  server = await startDevServer({ port: 0, testRoutes: true, quiet: true });
});
afterAll(() => server.close());
// The reset has to come before each test because many take the first logged request as their own.
beforeEach(async () => {
  await fetch(`${server.url}/__test/reset`, { method: "POST" });
  setDeviceFacts({ os: "android", applicationId: APP_ID });
  setInfoModule({ getBuildSignatures: () => Promise.resolve(CERT) });
});
afterEach(() => {
  resetDeviceFacts();
  resetInfoModule();
});

/**
 * Each call makes a new client and a new session with its own token, so a test that compares
 * tokens must hold on to one session.
 */
function session(key = KEY): Session {
  return startSessionWith({ key, host: server.url });
}

/**
 * Leaves out the calls to the test routes, which the tests make themselves, so what remains can be
 * indexed as the client's own requests.
 */
async function placesRequests(): Promise<LoggedRequest[]> {
  const log = (await (await fetch(`${server.url}/__test/requests`)).json()) as LoggedRequest[];
  return log.filter((r) => r.path.startsWith("/maps/"));
}

/**
 * Pairs instead of an object keep the order and any repeated key visible to the assertions; the
 * values come out decoded.
 */
function queryPairs(r: LoggedRequest): Array<[string, string]> {
  return [...new URLSearchParams(r.query).entries()];
}

async function script(body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${server.url}/__test/places`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  // Stops here if the script was refused, as the test would otherwise run against the server's
  // ordinary answer.
  expect(res.status).toBe(200);
}

async function fault(body: Record<string, unknown>): Promise<void> {
  await fetch(`${server.url}/__test/faults`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
}

/**
 * Turns a rejection into its message, so that a test can compare it as a plain string.
 */
async function failure(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return (error as Error).message;
  }
  // Reached only when the promise fulfilled. It stands outside the `try`, or the `catch` would
  // return this text as if it were the client's message.
  throw new Error("expected a failure");
}

describe("autocomplete", () => {
  it("sends its query keys in order without a position, and predictions carry no distance", async () => {
    const s = session();
    const predictions = await s.autocomplete("quillfield", undefined);
    expect(predictions.map((p) => p.structured_formatting?.main_text)).toEqual([
      "Quillfield Market",
      "Quillfield Gardens",
    ]);
    expect(predictions.every((p) => p.distance_meters === undefined)).toBe(true);
    const [request] = await placesRequests();
    expect(request.path).toBe("/maps/api/place/autocomplete/json");
    expect(queryPairs(request)).toEqual([
      ["key", KEY],
      ["sessiontoken", s._token],
      ["input", "quillfield"],
    ]);
  });

  it("with a position sends location, radius and origin after the input, and gets distances", async () => {
    const s = session();
    const predictions = await s.autocomplete("Quillfield Market", POSITION);
    expect(predictions).toHaveLength(1);
    expect(predictions[0].distance_meters).toBeGreaterThan(100);
    const [request] = await placesRequests();
    // One position is sent twice, as `location` and as `origin`: latitude 51.5262 and longitude
    // -0.1097 become "51.5262,-0.1097". The comma travels percent-encoded and is decoded again by
    // `queryPairs`.
    expect(queryPairs(request)).toEqual([
      ["key", KEY],
      ["sessiontoken", s._token],
      ["input", "Quillfield Market"],
      ["location", "51.5262,-0.1097"],
      ["radius", "1000"],
      ["origin", "51.5262,-0.1097"],
    ]);
  });

  it("sends an input with an ampersand, a hash sign and blanks whole, as one value", async () => {
    const input = "Fish & Anchor #1 ";
    await session().autocomplete(input, undefined);
    const [request] = await placesRequests();
    // Without encoding, the ampersand would end the value after "Fish " and the hash sign would
    // cut off the rest of the query. The trailing blank must arrive too, so the client may not
    // trim.
    expect(new URLSearchParams(request.query).getAll("input")).toEqual([input]);
    expect(request.query).not.toContain("#");
    // the real name is found through the same encoding
    expect((await session().autocomplete("Fish & Anchor", undefined))[0].place_id).toBe(
      "fake-place-fish-anchor-yard",
    );
  });

  // An expected string is the failure's message, an expected array the returned predictions. A
  // record with an unwelcome status fails with the service's own status and message, while a body
  // such as `[1, 2]` is rejected by the client's record check and surfaces as a server fault.
  it.each<[string, Record<string, unknown>, string | PlacePrediction[]]>([
    ["zero results, with no predictions at all, as an empty list", { body: { status: "ZERO_RESULTS" } }, []],
    [
      "another status with its message",
      { body: { status: "OVER_QUERY_LIMIT", error_message: "Slow down." } },
      "Non-success response [OVER_QUERY_LIMIT] from Google Places Autocomplete API with message: Slow down.",
    ],
    ["a 500 as a server fault", { status: 500, body: { status: "UNKNOWN_ERROR" } }, "error.api.server"],
    ["a 2xx answer that is not JSON as a server fault", { body: "<html>proxy</html>" }, "error.api.server"],
    ["a 2xx JSON answer that is not a record as a server fault", { body: [1, 2] }, "error.api.server"],
  ])("takes %s", async (_, scripted, expected) => {
    // The script is tied to the input text, so it must equal the text searched for below.
    await script({ input: "anything", ...scripted });
    const result = session().autocomplete("anything", undefined);
    if (typeof expected === "string") expect(await failure(result)).toBe(expected);
    else expect(await result).toEqual(expected);
  });

  it("answers no match with ZERO_RESULTS from the service itself", async () => {
    expect(await session().autocomplete("Nowhere at all", POSITION)).toEqual([]);
  });

  it("fails with the service's message for a wrong key", async () => {
    expect(
      await failure(session("AIzaWrongKey00000000000000000000000000").autocomplete("lark", undefined)),
    ).toBe(
      "Non-success response [REQUEST_DENIED] from Google Places Autocomplete API with message: The provided API key is invalid.",
    );
  });

  it("fails as a network failure when the socket drops", async () => {
    // A single drop is enough to fail the call, which also shows that the client does not repeat
    // the request: a second try would have succeeded.
    await fault({ path: "/maps/api/place/autocomplete/json", kind: "drop", times: 1 });
    expect(await failure(session().autocomplete("lark", undefined))).toBe("error.api.network");
  });
});

describe("details", () => {
  // Fetched in a session of its own, so the details call under test runs in another session with a
  // different token.
  async function prediction(): Promise<PlacePrediction> {
    return (await session().autocomplete("Larkspur", undefined))[0];
  }

  it("sends key, token, place id and fields, and lays the result over the prediction", async () => {
    const p = await prediction();
    const s = session();
    const place = await s.details(p);
    expect(place.place_id).toBe("fake-place-larkspur-row");
    expect(place.structured_formatting?.main_text).toBe("Larkspur Row");
    expect(place.geometry?.location).toEqual({ lat: 51.5255, lng: -0.0781 });
    expect(place.geometry?.viewport?.northeast.lat).toBeGreaterThan(51.5255);
    // The autocomplete request for the prediction is logged first, so the details request is the
    // last entry.
    const request = (await placesRequests()).at(-1) as LoggedRequest;
    expect(request.path).toBe("/maps/api/place/details/json");
    expect(queryPairs(request)).toEqual([
      ["key", KEY],
      ["sessiontoken", s._token],
      ["placeid", "fake-place-larkspur-row"],
      ["fields", "geometry"],
    ]);
  });

  // Success needs both the status OK and a record as `result`. OK alone therefore ends in the same
  // error as a bad status, and an absent `error_message` is printed as the word "undefined".
  it.each<[string, Record<string, unknown>, string]>([
    [
      "OK without a result",
      { body: { status: "OK" } },
      "Non-success response [OK] from Google Places Details API with message: undefined",
    ],
    [
      "an unknown place",
      { body: { status: "NOT_FOUND", error_message: "Gone." } },
      "Non-success response [NOT_FOUND] from Google Places Details API with message: Gone.",
    ],
    ["a 500", { status: 500, body: {} }, "error.api.server"],
    ["a body that is not JSON", { body: "not json" }, "error.api.server"],
  ])("fails on %s", async (_, scripted, message) => {
    const p = await prediction();
    // Scripted by place id, which is known only once the prediction has arrived.
    await script({ placeId: p.place_id, ...scripted });
    expect(await failure(session().details(p))).toBe(message);
  });
});

describe("app-identity headers", () => {
  it.each([
    ["android", { "x-android-package": APP_ID, "x-android-cert": CERT }],
    ["ios", { "x-ios-bundle-identifier": APP_ID }],
  ] as const)("on %s", async (os, expected) => {
    setDeviceFacts({ os, applicationId: APP_ID });
    await session().autocomplete("lark", undefined);
    const [request] = await placesRequests();
    // Keeps only the identity headers, since fetch adds headers of its own. Exact equality then
    // also proves that one platform's headers are not sent on the other.
    const identity = Object.fromEntries(Object.entries(request.headers).filter(([k]) => k.startsWith("x-")));
    expect(identity).toEqual(expected);
  });

  it("asks the Info module at every request", async () => {
    const getBuildSignatures = vi.fn(() => Promise.resolve(CERT));
    setInfoModule({ getBuildSignatures });
    const s = session();
    await s.autocomplete("lark", undefined);
    await s.autocomplete("larks", undefined);
    // Two requests in one session make two calls, so the client may not keep the signature from
    // one request to the next.
    expect(getBuildSignatures).toHaveBeenCalledTimes(2);
  });

  it("on android without the Info module fails before anything is sent", async () => {
    setInfoModule(undefined);
    // The headers are built before the request goes out, so a missing module stops it; the empty
    // log below confirms that.
    expect(await failure(session().autocomplete("lark", undefined))).toBe(INFO_MISSING_MESSAGE);
    expect(INFO_MISSING_MESSAGE).toBe('Native module called "Info" couldn\'t be found');
    expect(await placesRequests()).toEqual([]);
  });
});

describe("warnings", () => {
  it("carry no key, input, position or token", async () => {
    const warning = vi.spyOn(Logger, "warning").mockImplementation(() => undefined);
    await script({ input: "Secret Street 5", status: 500, body: { status: "UNKNOWN_ERROR" } });
    const s = session();
    await failure(s.autocomplete("Secret Street 5", POSITION));
    // The first failure was an HTTP 500 and this one is a dropped connection, so the warnings of
    // both kinds are checked. One session serves for both, as a failed autocomplete does not end
    // it.
    await fault({ path: "/maps/api/place/autocomplete/json", kind: "drop", times: 1 });
    await failure(s.autocomplete("Secret Street 5", POSITION));
    expect(warning).toHaveBeenCalledTimes(2);
    const logged = JSON.stringify(warning.mock.calls);
    // "Secret" would show up even in an encoded input, because encoding changes only the blanks in
    // "Secret Street 5".
    for (const secret of [KEY, "Secret", "51.5262", s._token]) expect(logged).not.toContain(secret);
    expect(logged).toContain("input=[redacted]");
    expect(logged).toContain("/maps/api/place/autocomplete/json");
  });

  // Only the values of the private keys are replaced; their names stay, and `placeid` and `fields`
  // pass through whole. A URL without a question mark comes back unchanged.
  it("keep the other query values", () => {
    expect(redactPlacesUrl("https://h/p?key=K&sessiontoken=T&placeid=abc&fields=geometry")).toBe(
      "https://h/p?key=[redacted]&sessiontoken=[redacted]&placeid=abc&fields=geometry",
    );
    expect(redactPlacesUrl("https://h/p")).toBe("https://h/p");
  });
});
