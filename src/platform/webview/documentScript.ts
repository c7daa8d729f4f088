/**
 * The script the web view runs for each new document it starts, in that document, before the
 * page's own scripts: it announces the document and reports the user's touches. Its messages carry
 * the session's token; the message bridge is taken once, so a page that replaces
 * `ReactNativeWebView.postMessage` later neither sees nor stops them.
 */
export function documentScript(token: string): string {
  const tokenText = JSON.stringify(token);
  return `(function () {
  var bridge = window.ReactNativeWebView;
  if (!bridge || typeof bridge.postMessage !== 'function') return;
  var post = bridge.postMessage.bind(bridge);
${markerPiece(tokenText)}
${touchPiece(tokenText)}
})();`;
}

/** The new document's marker, with its address. */
function markerPiece(tokenText: string): string {
  return `  post(JSON.stringify({ document: ${tokenText}, url: String(window.location.href) }));`;
}

/**
 * A touch is reported when the finger goes down, not at the click: the web view's question about
 * the link that the tap follows holds Android's UI thread, which the report has to pass through.
 * Only touches of the user count (isTrusted), and only in the top document.
 */
function touchPiece(tokenText: string): string {
  return `  if (window === window.top) {
    var touch = JSON.stringify({ touch: ${tokenText} });
    var report = function (event) {
      if (event.isTrusted) post(touch);
    };
    var options = { capture: true, passive: true };
    if (typeof window.PointerEvent === 'function') window.addEventListener('pointerdown', report, options);
    else window.addEventListener('touchstart', report, options);
  }`;
}
