// Metro's transformer: page scripts (".inject.js") become the module of their source text, then
// pass through Expo's own Babel transformer like every other module.
const upstream = require("@expo/metro-config/babel-transformer");
const { isPageScript, pageScriptModule } = require("./page-scripts");

module.exports = {
  ...upstream,
  transform(props) {
    if (!isPageScript(props.filename)) return upstream.transform(props);
    return upstream.transform({ ...props, src: pageScriptModule(props.src) });
  },
};
