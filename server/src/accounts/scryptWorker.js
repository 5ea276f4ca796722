'use strict';
// Runs in a piscina worker thread, loaded by Node itself (no TypeScript here). The derivation
// is synchronous on purpose: it occupies this worker's thread, not libuv's shared pool.
const { Buffer } = require('node:buffer');
const { scryptSync } = require('node:crypto');

module.exports = function derive({ password, salt, keyLength, N, r, p }) {
  return scryptSync(password, Buffer.from(salt), keyLength, { N, r, p });
};
