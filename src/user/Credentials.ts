import { isRecord } from "../core/records";

export type CredentialsJSON = Record<string, unknown>;

/**
 * The sign-in record of the app's older versions, only ever read from stored local users.
 * Only its access token is still used (to exchange it once for API credentials); the rest is
 * kept as it was read so that it is written back unchanged.
 */
export class Credentials {
  private constructor(
    private readonly record: CredentialsJSON,
    readonly accessToken: string,
  ) {}

  /** The stored record, or undefined when it holds no access token (it could never be exchanged). */
  static fromJSON(value: unknown): Credentials | undefined {
    if (!isRecord(value)) return undefined;
    const record = value as CredentialsJSON;
    if (typeof record.accessToken !== "string" || record.accessToken === "") return undefined;
    return new Credentials(structuredClone(record), record.accessToken);
  }

  toJSON(): CredentialsJSON {
    return structuredClone(this.record);
  }
}
