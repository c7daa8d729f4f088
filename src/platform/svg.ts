import type PathElement from 'react-native-svg/lib/typescript/elements/Path';
import type SvgElement from 'react-native-svg/lib/typescript/elements/Svg';

// The two elements the bottom bar draws, by their own module paths: the package's index also loads
// every other element, its XML and CSS parsers and their dependencies, about 138 KB of bytecode.
// They come from src/, the files its "react-native" entry serves: React Native's codegen plugin
// builds the native components' view configs from the type annotations there, which lib/module has
// lost. Required rather than imported, so that TypeScript takes the published declarations instead
// of checking the package's sources under this project's flags.
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const Path: typeof PathElement = require('react-native-svg/src/elements/Path').default;
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const Svg: typeof SvgElement = require('react-native-svg/src/elements/Svg').default;
