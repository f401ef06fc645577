// The phones' Hermes bytecode keeps no location table: Expo asks hermesc for one inside the bytecode
// (a fifth of the file, over 500 KB) unless the export writes source maps. A release build of
// React Native compiles with `-O -output-source-map`, which puts the locations in a `.hbc.map`
// beside the bytecode; phones' exports are serialized with their map, so hermesc compiles them that
// way too. The export writes the `.hbc.map` beside the bytecode (to symbolicate a phone's stack
// trace); metadata.json does not list it, so an update never carries it to a phone.

/** The serializer's options for this graph: a phones' bytecode export is serialized with its map. */
function petaPonsel(options, graph) {
  const transform = graph.transformOptions ?? {};
  if (transform.platform === 'web' || transform.customTransformOptions?.bytecode !== '1')
    return options;
  // only an export serializes to files; the dev server's bundles stay as they were
  const serializer = options.serializerOptions;
  if (serializer?.output !== 'static' || options.inlineSourceMap) return options;
  if (serializer.includeSourceMaps && options.sourceMapUrl) return options;
  const sourceMapUrl = options.sourceMapUrl ?? petaDari(options.sourceUrl);
  if (sourceMapUrl === undefined) return options;
  return {
    ...options,
    sourceMapUrl,
    serializerOptions: { ...serializer, includeSourceMaps: true },
  };
}

/** The map's address beside the bundle's, as the CLI names it when it asks for maps. */
function petaDari(sourceUrl) {
  if (typeof sourceUrl !== 'string') return undefined;
  const url = new URL(sourceUrl);
  if (!url.pathname.endsWith('.bundle')) return undefined;
  url.pathname = url.pathname.replace(/\.bundle$/, '.map');
  return url.toString();
}

module.exports = { petaPonsel };
