// Metro's transformer: page scripts (".inject.js") become the module of their source text, tr46's
// tables are rewritten to be read on first use (tr46-metro.js), then every module passes through
// Expo's own Babel transformer.
const { getCacheKey: filesKey } = require("@expo/metro/metro-cache-key");
const upstream = require("@expo/metro-config/babel-transformer");
const { isPageScript, pageScriptModule } = require("./page-scripts");
const { tr46CacheFiles, tr46Source } = require("./tr46-metro");

const PROJECT_ROOT = require("node:path").dirname(
  require.resolve("../package.json"),
);

module.exports = {
  ...upstream,
  transform(props) {
    if (isPageScript(props.filename))
      return upstream.transform({ ...props, src: pageScriptModule(props.src) });
    const root = props.options.projectRoot ?? PROJECT_ROOT;
    return upstream.transform({
      ...props,
      src: tr46Source(props.filename, props.src, root),
    });
  },
  // Metro keys its cache on this file alone: the helpers and tr46's table count too.
  getCacheKey(options) {
    return [
      upstream.getCacheKey(options),
      filesKey([
        require.resolve("./page-scripts"),
        require.resolve("./tr46-metro"),
        ...tr46CacheFiles(options?.projectRoot ?? PROJECT_ROOT),
      ]),
    ].join("$");
  },
};
