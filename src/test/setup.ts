// Shared jest setup: quiet the native animation helper that jest-expo leaves unmocked.
export {};
