// The crash-reporting service's functions this app calls, and nothing else of its SDK, so that
// the chunk loaded for a configured DSN carries only what they need.
export { addBreadcrumb, captureException, captureMessage, getClient, init, setUser } from "@sentry/browser";
