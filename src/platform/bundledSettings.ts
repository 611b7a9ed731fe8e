// The bundler puts the settings of the run in place of this module (metro.config.js). Outside a bundle
// (unit tests, Node scripts) it is empty and the settings come from expo-constants.
const bundledSettings: Record<string, string | boolean> = {};

export default bundledSettings;
