// Unit tests run on a real IndexedDB implementation in memory.
import 'fake-indexeddb/auto';
