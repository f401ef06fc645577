// Stands in on phones for react-native-svg's two generated parsers of transform texts (70 KB of the
// bundle, see metro.config.js). No icon or drawing of the app passes a transform; one that does
// fails here at once instead of drawing in the wrong place.
export function parse(): never {
  throw new Error('SVG transforms are not bundled; draw the path already in place.');
}
