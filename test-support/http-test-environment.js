// Jest environment for tests that talk to a real HTTP server. The app's runtime
// setup replaces the global fetch with Expo's, which has no network under
// Jest; Node's own fetch is put back once the setup files have run.
const { TestEnvironment } = require('jest-expo/src/preset/nativeEnvironment');

const nodeFetch = globalThis.fetch;

class HttpTestEnvironment extends TestEnvironment {
  async handleTestEvent(event) {
    if (event.name === 'run_start') this.global.fetch = nodeFetch;
  }
}

module.exports = HttpTestEnvironment;
