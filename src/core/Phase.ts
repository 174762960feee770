// How far the app has come from a cold start to the stamp-card home.
// A numeric enum, so each member also knows its name: Phase[Phase.app] === "app".
export enum Phase {
  unknown = 0,
  sleep = 1,
  version = 2,
  store = 3,
  upgrade = 4,
  ref = 5,
  auth = 6,
  data = 7,
  feature = 8,
  app = 9,
}
