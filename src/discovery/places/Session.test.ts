/*
 * Runs a place-search session against a fake `fetch` that records each request's URL, with the
 * clock frozen at noon and the device set to iOS. The tests read the recorded URLs for the session
 * token and for how many requests went out. Between them they cover the ways a session ends: a
 * successful details request, or the clock running past its lifetime. A failed details request
 * leaves it usable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetDeviceFacts, setDeviceFacts } from "../../platform/device";
import { SESSION_INVALID_MESSAGE, startSessionWith, type PlacePrediction } from "./GooglePlacesAPI";

const PREDICTION: PlacePrediction = { place_id: "p1", description: "Somewhere" };

function json(body: unknown): Response {
  return new Response(JSON.stringify(body), { status: 200, headers: { "Content-Type": "application/json" } });
}

const DETAILS_OK = { status: "OK", result: { geometry: { location: { lat: 1, lng: 2 } } } };

/**
 * Answers are handed out in call order, and once they run out each further request gets
 * `ZERO_RESULTS`. `tokens` reads `sent` when it is called, so call it after the requests have been
 * awaited.
 */
function sessionAnswering(...answers: unknown[]) {
  const sent: URL[] = [];
  const fetch = vi.fn((request: Request) => {
    sent.push(new URL(request.url));
    return Promise.resolve(json(answers.shift() ?? { status: "ZERO_RESULTS" }));
  });
  const session = startSessionWith({ key: "K", host: "https://places.test", fetch });
  const tokens = () => sent.map((u) => u.searchParams.get("sessiontoken"));
  return { session, sent, tokens };
}

beforeEach(() => {
  vi.useFakeTimers();
  // The expiry test sets later times measured from this instant, so the two must change together.
  vi.setSystemTime(new Date("2027-01-01T12:00:00.000Z"));
  setDeviceFacts({ os: "ios" });
});
afterEach(() => {
  vi.useRealTimers();
  resetDeviceFacts();
});

describe("Session", () => {
  it("sends one token with every request of the session, a fresh one per session", async () => {
    const a = sessionAnswering();
    await a.session.autocomplete("a", undefined);
    await a.session.autocomplete("ab", { latitude: 1, longitude: 2 });
    expect(a.tokens()).toEqual([a.session._token, a.session._token]);
    // The shape of a version 4 UUID in lower case: the third group starts with 4, the fourth with
    // 8, 9, a or b.
    expect(a.session._token).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(sessionAnswering().session._token).not.toBe(a.session._token);
  });

  it("is completed by a successful details request and sends nothing after", async () => {
    const { session, sent } = sessionAnswering(DETAILS_OK);
    const place = await session.details(PREDICTION);
    expect(place).toMatchObject({
      place_id: "p1",
      description: "Somewhere",
      geometry: { location: { lat: 1 } },
    });
    expect(session.isValid()).toBe(false);
    await expect(session.autocomplete("a", undefined)).rejects.toThrow(SESSION_INVALID_MESSAGE);
    await expect(session.details(PREDICTION)).rejects.toThrow(SESSION_INVALID_MESSAGE);
    // Still one request: both rejected calls failed before reaching `fetch`.
    expect(sent).toHaveLength(1);
  });

  it("stays valid after a failed details request, and the next one sends the same token", async () => {
    const { session, tokens } = sessionAnswering({ status: "NOT_FOUND" }, DETAILS_OK);
    // The fake answers with HTTP 200 here too, so the failure is read from the `status` in the
    // body.
    await expect(session.details(PREDICTION)).rejects.toThrow(/Details API/);
    expect(session.isValid()).toBe(true);
    await session.details(PREDICTION);
    expect(tokens()).toEqual([session._token, session._token]);
  });

  it("serves for just under 61 seconds by the clock", async () => {
    const { session, sent } = sessionAnswering();
    // 60.9 seconds after the start; the second jump below makes it exactly 61, which is already
    // too late.
    vi.setSystemTime(new Date("2027-01-01T12:01:00.900Z"));
    expect(session.isValid()).toBe(true);
    await session.autocomplete("a", undefined);
    vi.setSystemTime(new Date("2027-01-01T12:01:01.000Z"));
    expect(session.isValid()).toBe(false);
    // This one throws synchronously, hence the wrapping function, while `autocomplete` reports the
    // same message through a rejected promise.
    expect(() => session._assertValid()).toThrow(SESSION_INVALID_MESSAGE);
    await expect(session.autocomplete("a", undefined)).rejects.toThrow(SESSION_INVALID_MESSAGE);
    expect(sent).toHaveLength(1);
  });
});
