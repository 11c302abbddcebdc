// The React Native test environment, keeping Node's own HTTP globals aside before the
// React Native set-up replaces them, so that unit tests talk real HTTP to local servers.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

class NodeHttpEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeHttp = { fetch, FormData, Blob, Headers, Request, Response, AbortController, AbortSignal };
  }
}

module.exports = NodeHttpEnvironment;
