// The services the disposal map calls, replaced by the fakes of src/test/fakes. Its tests import
// this first, so that the screen and everything it imports find the fakes in place.
jest.mock('@/server/apiRequest', () => jest.requireActual('@/test/fakes/apiRequest'));
jest.mock('@/platform/linking', () => jest.requireActual('@/test/fakes/linking'));
jest.mock('@/platform/permissions', () => jest.requireActual('@/test/fakes/permissions'));
jest.mock('@/platform/device', () => jest.requireActual('@/test/fakes/device'));
jest.mock('@/platform/navigation', () => jest.requireActual('@/test/fakes/navigation'));
