// Node lacks IndexedDB; the browser store code runs against a faithful in-memory one.
import 'fake-indexeddb/auto';
