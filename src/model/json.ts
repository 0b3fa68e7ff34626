// The JSON layer, one concern a file: decoded values and their numbers, decoding (native first,
// then the exact parser), encoding, and reading records: `JsonPlace` says where a value sits, the
// `expect` checks read one value and the `field` readers one key, naming the path on a failure.

export * from './json-number';
export { decodeJsonExact } from './json-parse';
export * from './json-decode';
export * from './json-encode';
export * from './json-read';
