// jest's transformer for tr46's index.js and lib/regexes.js: the rewrite Metro makes for the
// phones (tr46-metro.js), so that tests and benches run the tr46 the bundle carries.
const { createHash } = require("node:crypto");
const { readFileSync } = require("node:fs");

const { tr46CacheFiles, tr46Source } = require("./tr46-metro");

module.exports = {
  process(src, filename, options) {
    return { code: tr46Source(filename, src, options.config.rootDir) };
  },
  getCacheKey(src, filename, options) {
    const hash = createHash("sha256").update(filename).update("\0").update(src);
    for (const file of [
      require.resolve("./tr46-jest"),
      require.resolve("./tr46-metro"),
      ...tr46CacheFiles(options.config.rootDir),
    ])
      hash.update("\0").update(readFileSync(file));
    return hash.digest("hex");
  },
};
