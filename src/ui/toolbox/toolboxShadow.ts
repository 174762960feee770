import { Colors } from "../Colors";

/** The soft shadow on every side of the toolbox's buttons and pills. */
export const toolboxShadow = {
  shadowColor: Colors.black,
  shadowOpacity: 0.2,
  shadowRadius: 4,
  shadowOffset: { width: 0, height: 0 },
} as const;
