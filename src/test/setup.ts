// Shared jest setup: quiet the native animation helper that jest-expo leaves unmocked.

// No test reaches the phone's notification service. Every test gets the stand-in, a device that
// takes no push messages until a test says otherwise (`pretendPushSupported`).
jest.mock('@/platform/notifications', () => jest.requireActual('@/test/fakes/notifications'));

export {};
