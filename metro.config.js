// Expo's Metro configuration, with the page script loader and the tr46 rewrite (tooling/metro-transformer.js).
const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);
config.transformer.babelTransformerPath =
  require.resolve("./tooling/metro-transformer.js");

// Phones: Expo's runtime takes its global URL from "whatwg-url-minimum" (no IDN); the app's
// own whatwg-url stands in, one complete parser instead of two.
const resolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === "whatwg-url-minimum" && platform !== "web"
    ? {
        type: "sourceFile",
        filePath: require.resolve("./tooling/whatwg-url-global.js"),
      }
    : (resolve ?? context.resolveRequest)(context, moduleName, platform);

module.exports = config;
