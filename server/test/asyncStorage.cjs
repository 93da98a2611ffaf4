/* Under plain Node the app's storage module (React Native's AsyncStorage) cannot load; the
   demonstration data source gets this in-memory stand-in instead. Loaded with `--require`. */
const Module = require('node:module');

const memory = new Map();

const storage = {
  async getItem(key) {
    return memory.has(key) ? memory.get(key) : null;
  },
  async setItem(key, value) {
    memory.set(key, String(value));
  },
  async removeItem(key) {
    memory.delete(key);
  },
  async clear() {
    memory.clear();
  },
  async getAllKeys() {
    return [...memory.keys()];
  },
  async multiGet(keys) {
    return keys.map((key) => [key, memory.has(key) ? memory.get(key) : null]);
  },
  async multiSet(pairs) {
    for (const [key, value] of pairs) memory.set(key, String(value));
  },
  async multiRemove(keys) {
    for (const key of keys) memory.delete(key);
  },
};

const load = Module._load;
Module._load = function (request, ...rest) {
  if (request === '@react-native-async-storage/async-storage') {
    return { __esModule: true, default: storage };
  }
  return load.call(this, request, ...rest);
};
