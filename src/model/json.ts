// The JSON layer, one concern a file: decoded values and their numbers, decoding (native first,
// then the exact parser), encoding, and two ways of reading records: `JsonReader` for small
// objects and `JsonPlace` with the `field*` readers for large documents.

export * from './json-number';
export { decodeJsonExact } from './json-parse';
export * from './json-decode';
export * from './json-encode';
export * from './json-read';
export * from './json-place';
