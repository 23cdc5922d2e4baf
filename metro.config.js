// Expo's Metro configuration, with the page script loader and the tr46 rewrite (scripts/metro-transformer.js).
const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);
config.transformer.babelTransformerPath =
  require.resolve("./scripts/metro-transformer.js");

module.exports = config;
