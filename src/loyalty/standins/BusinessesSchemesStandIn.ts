// Stand-in for the businesses manager until it lands: the list of supported schemes, empty
// unless set, so that only the two primary schemes count as memberships.
import { action, makeObservable, observable } from "mobx";
import type { SupportedSchemesSource } from "../../user/SupportedSchemesSource";

export class BusinessesSchemesStandIn implements SupportedSchemesSource {
  supportedSchemes: ReadonlyArray<{ readonly slug: string }> = [];

  constructor() {
    makeObservable(
      this,
      { supportedSchemes: observable.ref, setSupportedSchemes: action },
      { name: "BusinessesSchemesStandIn" },
    );
  }

  setSupportedSchemes(slugs: readonly string[]): void {
    this.supportedSchemes = slugs.map((slug) => ({ slug }));
  }
}
