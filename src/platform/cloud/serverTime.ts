// The marker a write carries where the hosted database puts its commit time.
// It lives apart from the adapter so that it exists before the SDK has loaded.

export const SERVER_TIME: Readonly<Record<string, true>> = Object.freeze({ "~serverTimestamp": true });
