// A local stand-in for the Google Places web service at the server's root: autocomplete and
// details answered as the real service answers, from a few fictional places. POST /__test/places
// scripts the next answers for an input or a place id (HTTP status, body, delay).
import type { Context } from "hono";
import dev from "../../config/dev.json";
import type { DevEnv, RouteModule, ServerContext } from "../context";
import { seedPlaces, type SeedPlace } from "../seed/places";

/**
 * The config holds a record of keys; a request may use whichever of its values it likes, on both
 * routes.
 */
const KEYS = new Set(Object.values(dev.googlePlacesAPI.key));
const MAX_PREDICTIONS = 5;
const MAX_DELAY_MS = 120_000;

/**
 * One scripted reply. readScript lets through exactly one of input and placeId, and takeScript
 * lowers times in place as matches are served.
 */
export interface ScriptedAnswer {
  /** Matches autocomplete requests with exactly this input. */
  input?: string;
  /** Matches details requests for this place id. */
  placeId?: string;
  /**
   * 200 when not given. Without a body, the normal answer is sent under this status.
   */
  status?: number;
  /** A JSON value, or a text sent as it stands. */
  body?: unknown;
  /**
   * Milliseconds to wait before answering, at most MAX_DELAY_MS.
   */
  delay?: number;
  /** Remaining matches; 1 when not given. */
  times: number;
}

interface PlacesState {
  scripts: ScriptedAnswer[];
}

const states = new WeakMap<ServerContext, PlacesState>();

/**
 * Created on first use and keyed by server context, so servers running side by side keep separate
 * scripts.
 */
function state(ctx: ServerContext): PlacesState {
  let s = states.get(ctx);
  if (!s) {
    s = { scripts: [] };
    states.set(ctx, s);
  }
  return s;
}

/**
 * Both ends are included; NaN and the infinities fail the integer test.
 */
function isWhole(value: unknown, min: number, max: number): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= min && value <= max;
}

/** A script as POST /__test/places gives it, or the reason it is refused. */
export function readScript(body: unknown): ScriptedAnswer | string {
  // A returned string means refusal and becomes the 400 message. A request body that could not be
  // parsed arrives as undefined and is refused here too.
  if (body === null || typeof body !== "object" || Array.isArray(body)) return "expected a record";
  const b = body as Record<string, unknown>;
  if (b.input !== undefined && typeof b.input !== "string") return "input must be a text";
  if (b.placeId !== undefined && typeof b.placeId !== "string") return "placeId must be a text";
  // Compares two absences: equal means both are missing or both are given, and either case is
  // refused.
  if ((b.input === undefined) === (b.placeId === undefined)) return "give either input or placeId";
  if (b.status !== undefined && !isWhole(b.status, 200, 599)) return "status must be 200 to 599";
  if (b.delay !== undefined && !isWhole(b.delay, 0, MAX_DELAY_MS))
    return `delay must be 0 to ${MAX_DELAY_MS} ms`;
  if (b.times !== undefined && !isWhole(b.times, 1, 1000)) return "times must be 1 to 1000";
  return {
    ...(b.input !== undefined ? { input: b.input as string } : {}),
    ...(b.placeId !== undefined ? { placeId: b.placeId as string } : {}),
    ...(b.status !== undefined ? { status: b.status as number } : {}),
    ...("body" in b ? { body: b.body } : {}),
    ...(b.delay !== undefined ? { delay: b.delay as number } : {}),
    times: (b.times as number | undefined) ?? 1,
  };
}

/**
 * The oldest matching script is used first. It is counted down as soon as it is taken, before any
 * delay, so a second request arriving during the wait cannot take the same turn. With times 2, the
 * first match leaves 1 and the second removes the script.
 */
function takeScript(ctx: ServerContext, match: (s: ScriptedAnswer) => boolean): ScriptedAnswer | undefined {
  const scripts = state(ctx).scripts;
  const i = scripts.findIndex(match);
  if (i < 0) return undefined;
  const script = scripts[i];
  script.times -= 1;
  if (script.times <= 0) scripts.splice(i, 1);
  return script;
}

/** Metres between two points on a sphere of the Earth's mean radius, whole. */
function metresBetween(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  // The haversine formula. For points one degree of latitude apart on the same meridian it gives
  // 111195 metres.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return Math.round(2 * 6_371_008.8 * Math.asin(Math.sqrt(h)));
}

function readLatLng(text: string | undefined): { lat: number; lng: number } | undefined {
  // Accepts plain decimals such as "51.5, -0.12". A missing, malformed or out-of-range origin
  // yields undefined, and the predictions then simply carry no distance.
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text ?? "");
  if (!m) return undefined;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : undefined;
}

function description(p: SeedPlace): string {
  return `${p.main_text}, ${p.secondary_text}`;
}

function prediction(p: SeedPlace, input: string, origin: { lat: number; lng: number } | undefined) {
  // The search covers the whole description but highlighting looks at the main text alone, so a
  // place found by its secondary text gets -1 here and empty match lists.
  const at = p.main_text.toLowerCase().indexOf(input.toLowerCase());
  return {
    description: description(p),
    ...(origin ? { distance_meters: metresBetween(origin, p.location) } : {}),
    matched_substrings: at >= 0 ? [{ length: input.length, offset: at }] : [],
    place_id: p.place_id,
    reference: p.place_id,
    structured_formatting: {
      main_text: p.main_text,
      main_text_matched_substrings: at >= 0 ? [{ length: input.length, offset: at }] : [],
      secondary_text: p.secondary_text,
    },
    terms: [{ offset: 0, value: p.main_text }],
    types: ["geocode"],
  };
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The normal answer is passed as a function so that it is worked out after the delay, and not at
 * all when the script brings its own body.
 */
async function answer(
  c: Context<DevEnv>,
  script: ScriptedAnswer | undefined,
  normal: () => unknown,
): Promise<Response> {
  if (script?.delay) await sleep(script.delay);
  // The cast only satisfies the type of c.json; at run time this can be any status from 200 to
  // 599.
  const status = (script?.status ?? 200) as 200;
  // Tests for presence, not truth, so a scripted null or empty text is still sent as the body.
  // Text goes out unparsed, which lets a test serve broken JSON.
  if (script && "body" in script) {
    if (typeof script.body === "string")
      return c.body(script.body, status, { "Content-Type": "application/json" });
    return c.json(script.body as object, status);
  }
  return c.json(normal() as object, status);
}

function denied(key: string | undefined) {
  // A missing and an empty key get the same message; a key that is not in KEYS gets the other.
  return key
    ? { error_message: "The provided API key is invalid.", status: "REQUEST_DENIED" }
    : {
        error_message: "You must use an API key to authenticate each request to Google Maps Platform APIs.",
        status: "REQUEST_DENIED",
      };
}

export const placesModule: RouteModule = {
  name: "places",

  reset(ctx) {
    // Empties the array in place and so drops unused scripts too.
    state(ctx).scripts.length = 0;
  },

  register(app, ctx) {
    app.get("/maps/api/place/autocomplete/json", (c) => {
      const key = c.req.query("key");
      const input = c.req.query("input");
      // Matched on the raw input, before trimming and before the key check, so a request with a
      // bad key still uses up a script. Without the undefined test, a details script would match a
      // request that has no input.
      const script = takeScript(ctx, (s) => s.input !== undefined && s.input === input);
      return answer(c, script, () => {
        // Refusals are told by the status field in the body; the HTTP status stays 200 unless a
        // script changes it.
        if (!key || !KEYS.has(key)) return { predictions: [], ...denied(key) };
        if (input === undefined || input === "") return { predictions: [], status: "INVALID_REQUEST" };
        const origin = readLatLng(c.req.query("origin"));
        // Input of spaces alone passes the check above but trims to "". Every description includes
        // "", so the filter rules it out and the answer is ZERO_RESULTS.
        const needle = input.trim().toLowerCase();
        const found = seedPlaces()
          .filter((p) => needle !== "" && description(p).toLowerCase().includes(needle))
          .slice(0, MAX_PREDICTIONS)
          .map((p) => prediction(p, input.trim(), origin));
        return found.length > 0
          ? { predictions: found, status: "OK" }
          : { predictions: [], status: "ZERO_RESULTS" };
      });
    });

    app.get("/maps/api/place/details/json", (c) => {
      const key = c.req.query("key");
      // The query parameter is all lower case, unlike the placeId field of a script.
      const placeId = c.req.query("placeid");
      const script = takeScript(ctx, (s) => s.placeId !== undefined && s.placeId === placeId);
      return answer(c, script, () => {
        if (!key || !KEYS.has(key)) return { html_attributions: [], ...denied(key) };
        if (!placeId) return { html_attributions: [], status: "INVALID_REQUEST" };
        const place = seedPlaces().find((p) => p.place_id === placeId);
        if (!place) return { html_attributions: [], status: "NOT_FOUND" };
        // The span reaches out from the centre on each side: latitude 10 with span 0.5 gives a
        // viewport from 9.5 to 10.5.
        const { lat, lng } = place.location;
        return {
          html_attributions: [],
          result: {
            geometry: {
              location: { lat, lng },
              viewport: {
                northeast: { lat: lat + place.span, lng: lng + place.span },
                southwest: { lat: lat - place.span, lng: lng - place.span },
              },
            },
          },
          status: "OK",
        };
      });
    });
  },

  registerTest(app, ctx) {
    app.post("/__test/places", async (c) => {
      let body: unknown;
      try {
        body = await c.req.json();
      } catch {
        body = undefined;
      }
      const script = readScript(body);
      if (typeof script === "string") return c.json({ error: script }, 400);
      // Added at the end, so several scripts for one input are served in the order they were
      // posted.
      state(ctx).scripts.push(script);
      return c.json({ ok: true });
    });
  },
};
