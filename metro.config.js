// The web export's files are tuned for a slow phone's main thread (scripts/bundel_web.js).
const { getDefaultConfig } = require('expo/metro-config');

const { bundelWeb } = require('./scripts/bundel_web');

const config = getDefaultConfig(__dirname);
const serialisasi = config.serializer.customSerializer;

config.serializer.customSerializer = async (entryPoint, preModules, graph, options) =>
  bundelWeb(await serialisasi(entryPoint, preModules, graph, options), graph);

module.exports = config;
