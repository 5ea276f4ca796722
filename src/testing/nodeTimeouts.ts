// The build and module tests run Expo's CLI in a child process and talk to local servers; on a
// loaded machine that takes more than Jest's default five seconds. Only a hang should fail.
jest.setTimeout(60_000);
