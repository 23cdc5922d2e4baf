// The one link parser of the app: the WHATWG reference implementation, so that a phone and the
// tests parse, serialise and punycode every link the same way. The runtimes' own globals differ.
export { URL, URLSearchParams } from "whatwg-url";
