/**
 * Turns a package's compiled ES modules into CommonJS and nothing more. Reanimated's
 * build is plain JavaScript already; the app's Babel preset would also run the worklet
 * plugin over its few hundred files, which Jest does not need (worklets run as plain
 * functions there). esbuild does this one step several times faster than Babel, which
 * every test worker feels while its transform cache is cold (a fresh clone, as in CI).
 */
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const esbuild = require('esbuild');

const ownCode = readFileSync(require.resolve('./esm_to_commonjs'), 'utf8');

module.exports = {
  process(source, filename) {
    const { code, map } = esbuild.transformSync(source, {
      loader: 'js',
      format: 'cjs',
      target: 'node20',
      sourcefile: filename,
      sourcemap: 'external',
    });
    return { code, map };
  },
  getCacheKey(source, filename, { configString }) {
    return createHash('sha1')
      .update(ownCode)
      .update(esbuild.version)
      .update(configString)
      .update(filename)
      .update(source)
      .digest('hex');
  },
};
