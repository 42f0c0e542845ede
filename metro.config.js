// Metro's cache stays inside this clone: the default lives in the system's temp folder,
// shared by every clone on the machine, where builds made for other hosts would meet.
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const cache = path.join(__dirname, 'node_modules', '.cache');
const config = getDefaultConfig(__dirname);
config.cacheStores = [new FileStore({ root: path.join(cache, 'metro') })];
// Metro writes the file map's cache without making its folder first.
config.fileMapCacheDirectory = path.join(cache, 'metro-file-map');
fs.mkdirSync(config.fileMapCacheDirectory, { recursive: true });

module.exports = config;
