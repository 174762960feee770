// What every stamping screen tells the customer alike: the unrecognised press, the lockout and its
// warning, and the support offer after repeated incomplete presses. The lockout lives in the local
// user, so its texts must read the same on each screen.
export const TOUCH_ERROR_TEXT = "Sorry, that doesn't look like a Dalvo Stamp®. Try again.";
export const WARNING_TITLE = "Hmm, something's not right.";
export const WARNING_MESSAGE =
  "Please make sure you're stamping with a proper Dalvo Stamp®. You have 3 remaining stamp attempts.";
export const LOCKOUT_TITLE = "Locked";
export const LOCKOUT_MESSAGE =
  "Your device has been locked due to too many stamp attempts. Please try again in an hour.";
export const SUPPORT_TITLE = "Oops, didn't quite catch that";
export const SUPPORT_MESSAGE =
  "Please stamp again. This time be sure to centre the stamp, press firmly and lift.";

/** Incomplete presses count for this long after each one. */
export const INCOMPLETE_RESET_DELAY = 10_000;
/** This many incomplete presses in a row offer support. */
export const INCOMPLETE_SUPPORT_COUNT = 3;
