import { JsonAPI } from "../api/JsonAPI";
import { VersionGate } from "./VersionGate";

export const VERSION_GATE_TIMEOUT_MS = 3000;

export interface VersionGateAPIDeps {
  /** The static host's base, without a trailing slash. */
  baseUrl: string;
  applicationId: string;
  /** The version text shown to users, e.g. "2.4.1". */
  version: string;
  os: "android" | "ios";
  fetch?: (input: Request) => Promise<Response>;
}

/** Reads the version-gate document of this app, version and OS from the static host. */
export class VersionGateAPI extends JsonAPI {
  constructor(private readonly options: VersionGateAPIDeps) {
    super(options.fetch);
  }

  override async getCustomHeaders(): Promise<Record<string, string>> {
    return {};
  }

  /** `<base>/<applicationId>/<version>.<os>.json`; a 404 (no gate) fails like any other error. */
  versionGateUrl(): string {
    const { baseUrl, applicationId, version, os } = this.options;
    return `${baseUrl}/${encodeURIComponent(applicationId)}/${encodeURIComponent(version)}.${os}.json`;
  }

  getVersionGate(): Promise<VersionGate> {
    return this.executeAndParse(
      { method: "GET", urlString: this.versionGateUrl(), timeout: VERSION_GATE_TIMEOUT_MS },
      (json) => VersionGate.fromAPIJSON(json),
      false,
    );
  }
}
