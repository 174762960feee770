// One stamp press as the stamping area hands it on: the recognised block, when there is one, and
// the touch points in physical pixels.
import type { RecognisedStamp, StampBlock, StampPoint } from "../../platform/stampRecogniser";

export type { StampBlock, StampPoint };

/** What the recogniser answered, passed on as it came, or an unrecognised press (no block). */
export type StampEvent = RecognisedStamp;

/** The event of a press that nothing recognised, even with device correction disabled. */
export function unrecognisedStampEvent(touches: readonly StampPoint[]): StampEvent {
  return { touches: touches.map((p) => ({ x: p.x, y: p.y })), deviceCorrectionDisabled: true };
}
