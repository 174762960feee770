// Stand-in for the businesses manager until the stamp-card subsystem lands: the supported schemes
// of the local user's stand-in, a store that is ready at once and a sync with nothing to fetch.
import { BusinessesSchemesStandIn } from "./BusinessesSchemesStandIn";

export class BusinessesManagerStandIn extends BusinessesSchemesStandIn {
  readonly isReady = true;

  async sync(): Promise<void> {}
}
