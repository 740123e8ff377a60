// jsdom, whose XMLHttpRequest performs real requests from Node (what the app's axios adapter
// uses), plus the Node globals jsdom lacks that tests of real transfers need: fetch (the file
// download fake streams with it) and the text codecs.
const { TestEnvironment } = require('jest-environment-jsdom');

const NODE_GLOBALS = ['fetch', 'Request', 'Response', 'Headers', 'TextEncoder', 'TextDecoder', 'ReadableStream'];

module.exports = class HttpTestEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    for (const name of NODE_GLOBALS) {
      if (this.global[name] === undefined && globalThis[name] !== undefined) this.global[name] = globalThis[name];
    }
  }
};
