// Expo's Metro configuration, with the page script loader (scripts/page-scripts-metro.js).
const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);
config.transformer.babelTransformerPath =
  require.resolve("./scripts/page-scripts-metro.js");

module.exports = config;
