// The app's colour table. The two digits after a name are the alpha byte in hex, not a percentage.
export const Colors = {
  black: "#000000",
  black99: "#00000099",
  black15: "#00000015",
  black77: "#00000077",
  white: "#ffffff",
  white99: "#ffffff99",
  whiteish: "#f7f7f7",
  grey: "#9E9E9E",
  grey50: "#9E9E9E50",
  grey15: "#9E9E9E15",
  pink: "#FD1167",
  pink77: "#FD116777",
  pink15: "#FD116715",
  green: "#7ED321",
  green77: "#7ED32177",
  red: "#D0021B",
  red77: "#D0021B77",
} as const;

export type ColorName = keyof typeof Colors;

/**
 * The grey of field placeholders, which are the fields' only visible labels: the table's grey
 * reads at 2.7:1 on white, this one at 4.6:1 (the least for body text is 4.5:1).
 */
export const PLACEHOLDER_COLOR = "#757575";
