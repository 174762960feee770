// Dev and test builds: a stamping area over a button (opened with ?stamping). Each stamp event,
// incomplete press and the classifier's outcome against a fixed outlet list is printed on the page.
import { observer } from "mobx-react";
import React from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import dayjs, { type Dayjs } from "../../core/time";
import { AppRoot } from "../../platform/AppRoot";
import { ButtonPrimary } from "../../ui/ButtonPrimary";
import { Colors } from "../../ui/Colors";
import { TinyBody } from "../../ui/TinyBody";
import { Title } from "../../ui/Title";
import { StampingEventClassifierUserData } from "../../user/StampingEventClassifierUserData";
import type { StampEvent, StampPoint } from "./StampEvent";
import { StampingArea } from "./StampingArea";
import { StampingEventClassifier, type StampingOutlet } from "./StampingEventClassifier";

/** An outlet with a stamping window of local times of day ("HH:mm"), both ends exclusive. */
class DevOutlet implements StampingOutlet {
  constructor(
    readonly urn: string,
    readonly name: string,
    readonly stampCodes: readonly string[],
    readonly window: readonly [string, string],
  ) {}

  acceptsStampCode(code: string): boolean {
    return this.stampCodes.includes(code);
  }

  /**
   * Both ends are put on the calendar day of the time being tested, so a window must start and end
   * on the same day. One with its end before its start would accept no time. With 07:00:00 to
   * 10:00:00, 07:00:01 is accepted and exactly 07:00:00 or 10:00:00 is not.
   */
  acceptsTime(time: Dayjs): boolean {
    const local = time.local();
    const at = (hhmm: string) => dayjs(`${local.format("YYYY-MM-DD")} ${hhmm}`, "YYYY-MM-DD HH:mm:ss");
    return local.isAfter(at(this.window[0])) && local.isBefore(at(this.window[1]));
  }
}

/**
 * The first two outlets share 0163, so that code raises the classifier's ambiguity warning, and
 * Harbour Café wins as the first open match nearly all day. 0777 and 2730 give a time-error
 * outside their windows, and a code not listed here gives a code-error.
 */
export const DEV_OUTLETS: readonly DevOutlet[] = [
  new DevOutlet("outlet-harbour", "Harbour Café", ["0163"], ["00:00:00", "23:59:59"]),
  new DevOutlet("outlet-market", "Market Hall", ["0163", "0777"], ["07:00:00", "10:00:00"]),
  new DevOutlet("outlet-kiosk", "Night Kiosk", ["2730"], ["22:00:00", "23:00:00"]),
];

function eventText(event: StampEvent): string {
  // JSON.stringify leaves out keys that are undefined, so a missing block is turned into null to
  // keep the code visible in the printed text.
  return JSON.stringify({
    code: event.block?.code ?? null,
    touches: event.touches,
    deviceCorrectionDisabled: event.deviceCorrectionDisabled,
  });
}

interface State {
  events: number;
  lastEvent: string;
  incomplete: number;
  lastIncomplete: string;
  /**
   * Oldest first, at most eight entries.
   */
  outcomes: string[];
  taps: number;
}

class StampingDevPageView extends React.Component<object, State> {
  override state: State = {
    events: 0,
    lastEvent: "none",
    incomplete: 0,
    lastIncomplete: "none",
    outcomes: [],
    taps: 0,
  };

  // Its own failed attempts, in memory: the page leaves the app's stored user alone.
  private readonly userData = new StampingEventClassifierUserData();
  /**
   * Must stay below userData, because field initialisers run in order and this one reads it. The
   * classifier asks for nothing but this one path to the attempts, so a plain object is enough.
   */
  private readonly classifier = new StampingEventClassifier<DevOutlet>({
    localUserManager: { localUser: { stampingEventClassifierData: this.userData } },
  });

  constructor(props: object) {
    super(props);
    // The classifier's callbacks do nothing until they are set. One press can call two of them:
    // the third failure gives lockout-warning followed by its own error, and the sixth gives
    // lockout followed by its own error.
    const c = this.classifier;
    c.onStamp = (_event, outlet) => this.outcome(`success ${outlet.name}`);
    c.onStampTouchError = () => this.outcome("touch-error");
    c.onStampCodeError = () => this.outcome("code-error");
    c.onStampTimeError = () => this.outcome("time-error");
    c.onStampLockoutWarning = () => this.outcome("lockout-warning");
    c.onStampLockout = () => this.outcome("lockout");
  }

  private outcome(text: string): void {
    // The updater form is needed because two outcomes can arrive from one press before React
    // applies the first. Reading this.state here could lose one of them.
    this.setState((s) => ({ outcomes: [...s.outcomes, text].slice(-8) }));
  }

  private readonly onStamp = (event: StampEvent): void => {
    // Counted before classifying, so a press dropped by the debounce or the lockout raises the
    // event count and adds no outcome.
    this.setState((s) => ({ events: s.events + 1, lastEvent: eventText(event) }));
    this.classifier.processStamp(event, DEV_OUTLETS);
  };

  /**
   * Incomplete presses bypass the classifier, so they use up no attempts.
   */
  private readonly onIncompleteStamp = (points: StampPoint[]): void => {
    this.setState((s) => ({ incomplete: s.incomplete + 1, lastIncomplete: JSON.stringify(points) }));
  };

  override render(): React.JSX.Element {
    const { events, lastEvent, incomplete, lastIncomplete, outcomes, taps } = this.state;
    // Six minus the stored failures: 6 on a new page and 0 once locked, when the stamping area
    // below is disabled as well.
    const remaining = this.classifier.stampAttemptsRemaining;
    return (
      <AppRoot>
        <StampingArea
          style={styles.page}
          enabled={!this.classifier.isLockoutActive}
          onStamp={this.onStamp}
          onIncompleteStamp={this.onIncompleteStamp}
          debug
          testID="stamping-area"
        >
          <View style={styles.header} testID="stamping-dev-page">
            <Title text="Stamping" />
            <TinyBody
              text={DEV_OUTLETS.map(
                (o) => `${o.name}: ${o.stampCodes.join(", ")} (${o.window[0]}–${o.window[1]})`,
              ).join("\n")}
              style={styles.muted}
            />
          </View>
          <View style={styles.centre}>
            <ButtonPrimary
              label="Tap me"
              onPress={() => this.setState((s) => ({ taps: s.taps + 1 }))}
              testID="stamping-dev-button"
            />
            <TinyBody text={`Button taps: ${taps}`} testID="stamping-dev-taps" />
          </View>
          <ScrollView style={styles.log} contentContainerStyle={styles.logContent}>
            <TinyBody text={`Attempts remaining: ${remaining}`} testID="stamping-attempts-remaining" />
            <TinyBody text={`Stamp events: ${events}`} testID="stamping-event-count" />
            <TinyBody text={lastEvent} testID="stamping-last-event" style={styles.mono} />
            <TinyBody text={`Incomplete presses: ${incomplete}`} testID="stamping-incomplete-count" />
            <TinyBody text={lastIncomplete} testID="stamping-last-incomplete" style={styles.mono} />
            <TinyBody text={`Outcomes: ${outcomes.join(", ") || "none"}`} testID="stamping-outcomes" />
          </ScrollView>
        </StampingArea>
      </AppRoot>
    );
  }
}

export const StampingDevPage = observer(StampingDevPageView);

/**
 * Declared after the class that uses it, which works because render runs only once the whole
 * module has been evaluated.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  header: { paddingHorizontal: 20, paddingTop: 24, gap: 6 },
  muted: { color: Colors.black99 },
  centre: { flex: 1, alignItems: "center", justifyContent: "center", gap: 12 },
  log: { maxHeight: 300, borderTopWidth: 1, borderTopColor: Colors.whiteish },
  logContent: { padding: 16, gap: 6 },
  mono: { fontFamily: "monospace", fontSize: 11 },
});
