import { displayText, isRecord } from "./records";

/** A version-gate document: its presence blocks this app version. */
export class VersionGate {
  constructor(
    readonly title: string,
    readonly message: string,
    readonly button: { readonly label: string; readonly url?: string },
  ) {}

  /** Reads the document; one without a `button` is no gate, so it is rejected. */
  static fromAPIJSON(json: unknown): VersionGate {
    if (!isRecord(json) || !isRecord(json.button)) throw new Error("Version gate document without a button");
    const { button } = json;
    return new VersionGate(
      displayText(json.title),
      displayText(json.message),
      typeof button.url === "string" && button.url !== ""
        ? { label: displayText(button.label), url: button.url }
        : { label: displayText(button.label) },
    );
  }
}
