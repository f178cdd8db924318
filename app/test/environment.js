// The test environment of React Native, but with Node's own HTTP globals
// kept: the app's network code is tested against real local servers.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

const NODE_GLOBALS = [
  'fetch',
  'Headers',
  'Request',
  'Response',
  'FormData',
  'Blob',
  'File',
  'AbortController',
  'TextDecoder',
];

module.exports = class NodeHttpEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeGlobals = Object.fromEntries(NODE_GLOBALS.map((name) => [name, globalThis[name]]));
  }
};
