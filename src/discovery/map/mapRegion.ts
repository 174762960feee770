// Where the map starts before it knows better: central London, 0.3 degrees each way.
export const START_REGION = {
  latitude: 51.5285582,
  longitude: -0.1116799,
  latitudeDelta: 0.3,
  longitudeDelta: 0.3,
};

/** The customer's position and a business's outlets are fitted inside these insets. */
export const BUSINESS_FIT_PADDING = { top: 240, bottom: 144, left: 48, right: 48 };

/** The zoom of a move to one position. */
export const GO_TO_ZOOM = 13;
