// The page script loader: a file ending in ".inject.js" is plain browser JavaScript that the app
// injects into web pages, so it is bundled as the module of its own source text.
// This file is jest's transformer for them; metro-transformer.js is Metro's.

const PAGE_SCRIPT = /\.inject\.js$/;

function isPageScript(filename) {
  return PAGE_SCRIPT.test(filename);
}

function pageScriptModule(source) {
  return `module.exports = ${JSON.stringify(source)};\n`;
}

module.exports = {
  isPageScript,
  pageScriptModule,
  process(source) {
    return { code: pageScriptModule(source) };
  },
};
