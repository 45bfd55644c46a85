// The build's settings as the bundler sees them: every EXPO_PUBLIC_* value, which
// it writes into the code it transforms. Metro's cache is keyed on this digest
// (metro.config.js), so a build with other values never reuses a module transformed
// with the old ones, and `npm start` rebuilds when it differs from the last build's.
const { createHash } = require('node:crypto');

function settingsDigest(env = process.env) {
  const entries = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return createHash('sha256').update(JSON.stringify(entries)).digest('hex').slice(0, 16);
}

module.exports = { settingsDigest };
