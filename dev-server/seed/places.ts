// Fictional places of the local places service, in and around the seed world's London outlets.

export interface SeedPlace {
  place_id: string;
  main_text: string;
  secondary_text: string;
  /**
   * In degrees, as named fields; outlet locations in the schemes seed are latitude-first tuples
   * instead, so the two shapes can't be swapped.
   */
  location: { lat: number; lng: number };
  /** Half the viewport's height and width, in degrees. */
  span: number;
}

/**
 * Builds new objects on each call, so a caller may change its list without touching another's. The
 * viewport has to be derived from `location` and `span`: Quillfield Market, at 51.5241, -0.1072
 * with span 0.004, covers latitudes 51.5201 to 51.5281 and longitudes -0.1112 to -0.1032.
 */
export function seedPlaces(): SeedPlace[] {
  // Two names start with "Quillfield" and two end in "Market", so those texts match more than one
  // place, while "Larkspur" matches one. Harrowmere's span is ten times that of Larkspur Row.
  return [
    {
      place_id: "fake-place-quillfield-market",
      main_text: "Quillfield Market",
      secondary_text: "Clerkenwell, London, UK",
      location: { lat: 51.5241, lng: -0.1072 },
      span: 0.004,
    },
    {
      place_id: "fake-place-quillfield-gardens",
      main_text: "Quillfield Gardens",
      secondary_text: "Islington, London, UK",
      location: { lat: 51.5362, lng: -0.1031 },
      span: 0.006,
    },
    {
      place_id: "fake-place-brick-lane-market",
      main_text: "Brick Lane Market",
      secondary_text: "Spitalfields, London, UK",
      location: { lat: 51.5216, lng: -0.0717 },
      span: 0.004,
    },
    {
      place_id: "fake-place-larkspur-row",
      main_text: "Larkspur Row",
      secondary_text: "Shoreditch, London, UK",
      location: { lat: 51.5255, lng: -0.0781 },
      span: 0.003,
    },
    {
      place_id: "fake-place-fish-anchor-yard",
      main_text: "Fish & Anchor Yard",
      secondary_text: "Bermondsey, London, UK",
      location: { lat: 51.4979, lng: -0.0805 },
      span: 0.003,
    },
    {
      place_id: "fake-place-harrowmere",
      main_text: "Harrowmere",
      secondary_text: "Greater London, UK",
      location: { lat: 51.5904, lng: -0.2217 },
      span: 0.03,
    },
    {
      place_id: "fake-place-ambergate-square",
      main_text: "Ambergate Square",
      secondary_text: "Bristol, UK",
      location: { lat: 51.4551, lng: -2.5912 },
      span: 0.003,
    },
  ];
}
