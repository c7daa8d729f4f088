// node testing/textWidths.mjs TEXT...: prints, as JSON, each text's advance width in Roboto Regular
// at a font size of 1 (build/textWidths.mjs measures them, for the build and for the tests alike).
import { textWidths } from '../build/textWidths.mjs';

process.stdout.write(JSON.stringify(await textWidths(process.argv.slice(2))));
