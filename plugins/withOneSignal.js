// onesignal-expo-plugin 2.7 requires "expo/config-plugins.js". Since SDK 58, expo's exports map turns that
// into "config-plugins.js.js", which does not exist; the module meant is "expo/config-plugins".
const Module = require('node:module');

const resolve = Module._resolveFilename;
Module._resolveFilename = function (request, ...rest) {
  return resolve.call(this, request === 'expo/config-plugins.js' ? 'expo/config-plugins' : request, ...rest);
};
try {
  module.exports = require('onesignal-expo-plugin');
} finally {
  Module._resolveFilename = resolve;
}
