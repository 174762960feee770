import { describe, expect, it } from "vitest";
import { makeAutoObservable } from "mobx";
import { VersionTransitionManagerStandIn } from "./VersionTransitionManagerStandIn";

function setUp(last: string | undefined, hasUser = true) {
  const user = makeAutoObservable({ lastLaunchedAppVersion: last });
  const warnings: string[] = [];
  const manager = new VersionTransitionManagerStandIn({
    localUserManager: { localUserOrNot: hasUser ? user : undefined },
    appVersion: () => "1.2.0",
    logger: { debug: () => undefined, warning: (m) => void warnings.push(m) },
  });
  return { user, manager, warnings };
}

describe("VersionTransitionManagerStandIn", () => {
  // Both undefined and "1.1.9" differ from "1.2.0", so processed is false until process() writes
  // the running version into the user.
  it.each([undefined, "1.1.9"])("records the running version over %s", async (last) => {
    const { user, manager } = setUp(last);
    expect(manager.processed).toBe(false);
    await manager.process();
    expect(user.lastLaunchedAppVersion).toBe("1.2.0");
    expect(manager.processed).toBe(true);
  });

  it("counts as processed, with a warning, without a local user", () => {
    const { manager, warnings } = setUp(undefined, false);
    // The getter logs as it is evaluated, so this single read accounts for the one warning
    // expected below.
    expect(manager.processed).toBe(true);
    expect(warnings).toHaveLength(1);
  });
});
