// The browser-test build replaces this file with e2e-hooks.e2e.ts; the app itself has no hooks.
export {};
