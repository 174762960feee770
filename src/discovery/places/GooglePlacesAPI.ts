// The Google Places web-service client and the session that ties a run of autocomplete requests
// and the closing details request together by one token. The client stays inside this module:
// callers reach it only through `startSession()`.
import { JsonAPI } from "../../api/JsonAPI";
import { AppConfig } from "../../core/AppConfig";
import { isRecord } from "../../core/records";
import { REDACTED } from "../../core/redactCredentials";
import { uuid } from "../../core/uuid";
import { clock } from "../../platform/clock";
import { device } from "../../platform/device";
import { getInfoModule } from "../../platform/Info";

export interface LatLngLiteral {
  lat: number;
  lng: number;
}

/** An element of the autocomplete answer's `predictions`, as far as the app reads it. */
export interface PlacePrediction {
  place_id: string;
  description?: string;
  structured_formatting?: { main_text?: string; secondary_text?: string };
  /** Present when an origin was sent. */
  distance_meters?: number;
  [key: string]: unknown;
}

export interface PlaceDetailsResult {
  geometry?: { location?: LatLngLiteral; viewport?: { northeast: LatLngLiteral; southwest: LatLngLiteral } };
  [key: string]: unknown;
}

/** The prediction with its details laid over it. */
export type ChosenPlace = PlacePrediction & PlaceDetailsResult;

export interface PlacesLocation {
  latitude: number;
  longitude: number;
}

export const INFO_MISSING_MESSAGE = 'Native module called "Info" couldn\'t be found';
export const SESSION_INVALID_MESSAGE = "Google Places API session is invalid";
/** A session serves while no more than this many whole seconds have passed. */
export const SESSION_MAX_SECONDS = 60;
const AUTOCOMPLETE_RADIUS_METRES = "1000";

// Query values that name the key, the customer's text or position, or tie requests together.
const PRIVATE_QUERY_KEYS = new Set(["key", "input", "location", "origin", "sessiontoken"]);

/** The URL with the values of the private query keys replaced. */
export function redactPlacesUrl(url: string): string {
  const q = url.indexOf("?");
  if (q < 0) return url;
  const hash = url.indexOf("#", q);
  const query = url.slice(q + 1, hash < 0 ? undefined : hash);
  const parts = query.split("&").map((part) => {
    const eq = part.indexOf("=");
    const name = eq < 0 ? part : part.slice(0, eq);
    return PRIVATE_QUERY_KEYS.has(name) ? `${name}=${REDACTED}` : part;
  });
  return `${url.slice(0, q)}?${parts.join("&")}`;
}

/** The app's signing-certificate signature from the native module `Info`. */
export async function getBuildSignatures(): Promise<string> {
  const info = getInfoModule();
  if (!info) throw new Error(INFO_MISSING_MESSAGE);
  return info.getBuildSignatures();
}

function query(pairs: ReadonlyArray<readonly [string, string]>): string {
  return pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join("&");
}

function latLng(location: PlacesLocation): string {
  return `${location.latitude},${location.longitude}`;
}

// A 2xx answer that is not a record is no answer of the service: JsonAPI fails it as a server fault.
function record(data: unknown): Record<string, unknown> {
  if (!isRecord(data)) throw new TypeError("answer is not a JSON record");
  return data;
}

type Fetch = (input: Request) => Promise<Response>;

class GooglePlacesAPI extends JsonAPI {
  constructor(
    readonly key: string,
    private readonly host: string,
    fetchImpl?: Fetch,
  ) {
    super(fetchImpl);
  }

  protected override urlForLog(url: string): string {
    return redactPlacesUrl(url);
  }

  override async getCustomHeaders(): Promise<Record<string, string>> {
    switch (device.os) {
      case "android":
        return {
          "X-Android-Package": device.applicationId,
          "X-Android-Cert": await getBuildSignatures(),
        };
      case "ios":
        return { "X-Ios-Bundle-Identifier": device.applicationId };
      default:
        return {};
    }
  }

  private get(
    path: string,
    pairs: ReadonlyArray<readonly [string, string]>,
  ): Promise<Record<string, unknown>> {
    const base = this.host.replace(/\/+$/, "");
    return this.executeAndParse(
      { method: "GET", urlString: `${base}${path}?${query(pairs)}` },
      record,
      false,
    );
  }

  async autocomplete(
    input: string,
    options: { location?: PlacesLocation; sessionToken?: string } = {},
  ): Promise<PlacePrediction[]> {
    const pairs: Array<[string, string]> = [["key", this.key]];
    if (options.sessionToken !== undefined) pairs.push(["sessiontoken", options.sessionToken]);
    pairs.push(["input", input]);
    if (options.location) {
      const at = latLng(options.location);
      pairs.push(["location", at], ["radius", AUTOCOMPLETE_RADIUS_METRES], ["origin", at]);
    }
    const answer = await this.get("/maps/api/place/autocomplete/json", pairs);
    const status = answer.status;
    if (status === "OK" || status === "ZERO_RESULTS") {
      const predictions = answer.predictions;
      return Array.isArray(predictions) ? (predictions as PlacePrediction[]) : [];
    }
    throw new Error(
      `Non-success response [${String(status)}] from Google Places Autocomplete API with message: ${String(answer.error_message)}`,
    );
  }

  async details(prediction: PlacePrediction, options: { sessionToken?: string } = {}): Promise<ChosenPlace> {
    const pairs: Array<[string, string]> = [["key", this.key]];
    if (options.sessionToken !== undefined) pairs.push(["sessiontoken", options.sessionToken]);
    pairs.push(["placeid", prediction.place_id], ["fields", "geometry"]);
    const answer = await this.get("/maps/api/place/details/json", pairs);
    if (answer.status === "OK" && isRecord(answer.result)) {
      return { ...prediction, ...(answer.result as PlaceDetailsResult) };
    }
    throw new Error(
      `Non-success response [${String(answer.status)}] from Google Places Details API with message: ${String(answer.error_message)}`,
    );
  }
}

export class Session {
  readonly _start: number = clock.now();
  _completed = false;
  readonly _token: string = uuid();

  constructor(readonly _api: GooglePlacesAPI) {}

  isValid(): boolean {
    if (this._completed) return false;
    return Math.trunc((clock.now() - this._start) / 1000) <= SESSION_MAX_SECONDS;
  }

  _assertValid(): void {
    if (!this.isValid()) throw new Error(SESSION_INVALID_MESSAGE);
  }

  async autocomplete(input: string, location: PlacesLocation | undefined): Promise<PlacePrediction[]> {
    this._assertValid();
    return this._api.autocomplete(input, { location, sessionToken: this._token });
  }

  async details(prediction: PlacePrediction): Promise<ChosenPlace> {
    this._assertValid();
    const place = await this._api.details(prediction, { sessionToken: this._token });
    this._completed = true;
    return place;
  }
}

const sharedClient = new GooglePlacesAPI(AppConfig.googlePlacesAPI.key, AppConfig.googlePlacesAPI.host);

export function startSession(): Session {
  return new Session(sharedClient);
}

/** Tests: a session on a client of their own (a key, a host and optionally a fetch). */
export function startSessionWith(client: { key: string; host: string; fetch?: Fetch }): Session {
  return new Session(new GooglePlacesAPI(client.key, client.host, client.fetch));
}
