// Server tests go through real HTTP with real scrypt hashing; on a busy machine a test that logs
// in a few dozen times needs more than Jest's default five seconds.
jest.setTimeout(30_000);
