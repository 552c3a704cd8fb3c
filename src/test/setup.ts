// Runs after the test framework in every app test. Nothing is shared here on purpose: each test
// mocks the platform modules it needs (from src/test/fakes) and mounts its own store.
export {};
