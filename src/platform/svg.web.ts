import type {
  Path as PathElement,
  Svg as SvgElement,
} from 'react-native-svg/lib/typescript/elements.web';

// The package's web elements, without the XML and CSS parsers that its index adds.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const elements = require('react-native-svg/src/elements.web');

export const Path: typeof PathElement = elements.Path;
export const Svg: typeof SvgElement = elements.Svg;
