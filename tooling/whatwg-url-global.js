// What Metro gives Expo's runtime for "whatwg-url-minimum" on phones: the complete whatwg-url
// the app already carries (src/url.ts), so the global URL is the same parser and the
// bundle holds one copy of it. Expo's runtime adds createObjectURL to the class it gets.
const { URL, URLSearchParams } = require("whatwg-url");

module.exports = { URL, URLSearchParams };
