// @ts-check
// Babel plugin: a template literal marked `/* js */` holds the text of a script that the app runs
// in a web page. The app ships it minified (comments and white space gone, its own local names
// shortened), and the readable text stays in the source. The text must be one function expression
// without `${}`: everything it needs comes in as arguments, so that shortening its names cannot
// break what is spliced around it. A text that does not parse fails the build.
const { minify_sync: minifySync } = require('terser');

const marker = 'js';

// The names that a page can see on what a script defines (navigator.share.name).
const visibleNames = /^(share|canShare)$/;

/**
 * @param {string} source
 * @returns {string}
 */
function compactFunction(source) {
  // As a module's default export, the function is a value that the compressor must keep whole.
  const prefix = 'export default ';
  const { code } = minifySync(`${prefix}(${source})`, {
    module: true,
    compress: { keep_fnames: visibleNames },
    mangle: { keep_fnames: visibleNames },
    format: { comments: false },
  });
  if (code === undefined || !code.startsWith(prefix)) {
    throw new Error('the minifier gave no function');
  }
  return code.slice(prefix.length).replace(/;$/, '');
}

/**
 * @param {{ types: typeof import('@babel/core').types }} babel
 * @returns {import('@babel/core').PluginObj}
 */
module.exports = function compactScripts({ types: t }) {
  return {
    name: 'compact-scripts',
    visitor: {
      TemplateLiteral(path) {
        const comments = path.node.leadingComments ?? [];
        if (!comments.some((comment) => comment.value.trim() === marker)) return;
        if (path.node.expressions.length > 0) {
          throw path.buildCodeFrameError(
            'A /* js */ script takes its values as arguments, not through ${}.',
          );
        }
        const source = path.node.quasis[0]?.value.cooked;
        if (source === undefined || source === null) {
          throw path.buildCodeFrameError('A /* js */ script has an invalid escape.');
        }
        let compact;
        try {
          compact = compactFunction(source);
        } catch (error) {
          const reason = error instanceof Error ? error.message : String(error);
          throw path.buildCodeFrameError(`A /* js */ script does not parse: ${reason}`);
        }
        path.replaceWith(t.stringLiteral(compact));
        path.skip();
      },
    },
  };
};
