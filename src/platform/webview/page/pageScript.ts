/**
 * The script that gives a store page what the phone offers it: each piece runs in the top document
 * only, in its own function, and reaches the app through `send`. The message text carries `token`,
 * which never enters an object or a function of the page's: the built-ins the script calls are the
 * ones it found when it started (`tools`), and the text is put together from strings.
 */
export interface PageScriptOptions {
  token: string;
  /** The window property through which the app answers the page's share calls. */
  replyKey: string;
  pullToRefresh: boolean;
  /** The page may ask for the phone's location; without it every request is refused at once. */
  geolocation: boolean;
  /** The window property through which the app answers whether the page may have the location. */
  locationKey: string;
}

/** How long a share call waits for the app before it fails; Android answers when the sheet opens. */
const shareAnswerMs = 10_000;
/** A touch of the last this many milliseconds counts for a share call on an old WebView. */
const touchWindowMs = 5_000;
/** How far a finger moves before a gesture counts as a pull or as a drag to ignore. */
const pullSlopPx = 8;
/** The event on `document` once the script's pieces are in place (`navigator.share` and the rest). */
const readyEventName = 'appshellready';

// The page's own reports of a touch are trusted for nothing: the app takes its touches from the
// platform's touch system. A share call still checks the page's own activation first, so that a call
// without one fails at once in the page, as a browser's does.

// Each piece is the text of a function that takes `send`, the captured built-ins and its settings
// as arguments; the text holds no substitutions, so that the build can ship it compacted
// (scripts/babelCompactScripts.js).

// The built-ins as the document had them when the script started: a page script that replaces
// JSON.stringify, Function.prototype.call or a setter on Object.prototype afterwards sees nothing
// of what the script sends.
const toolsPiece = /* js */ `function (win) {
  var call = Function.prototype.call;
  var uncurry = function (fn) { return call.bind(fn); };
  var doc = win.document;
  return {
    stringify: JSON.stringify,
    define: Object.defineProperty,
    now: Date.now,
    later: win.setTimeout.bind(win),
    cancel: win.clearTimeout.bind(win),
    frame: win.requestAnimationFrame.bind(win),
    unframe: win.cancelAnimationFrame.bind(win),
    listen: uncurry(EventTarget.prototype.addEventListener),
    dispatch: uncurry(EventTarget.prototype.dispatchEvent),
    getAttribute: uncurry(Element.prototype.getAttribute),
    hasAttribute: uncurry(Element.prototype.hasAttribute),
    setAttribute: uncurry(Element.prototype.setAttribute),
    removeAttribute: uncurry(Element.prototype.removeAttribute),
    closest: uncurry(Element.prototype.closest),
    all: uncurry(Document.prototype.querySelectorAll),
    style: win.getComputedStyle.bind(win),
    CustomEvent: win.CustomEvent,
    doc: doc,
  };
}`;

const sharePiece = /* js */ `function (send, t, replyKey, touchWindowMs, shareAnswerMs) {
  var nav = window.navigator;
  if (typeof nav.share === 'function') return;
  var pending = null;
  var nextId = 1;
  var touchedAt = -Infinity;
  var usedTouch = -Infinity;
  var remember = function (event) { if (event.isTrusted !== false) touchedAt = t.now(); };
  t.listen(window, 'pointerdown', remember, { capture: true, passive: true });
  t.listen(window, 'keydown', remember, { capture: true, passive: true });
  var activated = function () {
    var activation = nav.userActivation;
    var active = activation ? activation.isActive : t.now() - touchedAt < touchWindowMs;
    return active && touchedAt > usedTouch;
  };
  var asText = function (value) { return value === undefined || value === null ? undefined : String(value); };
  var canonical = function (data) {
    if (data === null || typeof data !== 'object') return null;
    if (data.files !== undefined && data.files !== null && data.files.length > 0) return null;
    var out = { title: asText(data.title), text: asText(data.text), url: undefined };
    if (data.url !== undefined && data.url !== null) {
      var url;
      try { url = new URL(String(data.url), document.baseURI); } catch (e) { return null; }
      if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
      out.url = url.href;
    }
    if (out.title === undefined && out.text === undefined && out.url === undefined) return null;
    return out;
  };
  var fail = function (name, message) {
    try { return new DOMException(message, name); } catch (e) { var error = new Error(message); error.name = name; return error; }
  };
  t.define(window, replyKey, {
    value: function (id, errorName, message) {
      if (pending === null || pending.id !== id) return;
      var call = pending;
      pending = null;
      t.cancel(call.timer);
      if (errorName) call.reject(fail(String(errorName), String(message)));
      else call.resolve(undefined);
    },
  });
  var share = function share(data) {
    return new Promise(function (resolve, reject) {
      if (pending !== null) return reject(fail('InvalidStateError', 'An earlier share has not yet completed.'));
      if (!activated()) return reject(fail('NotAllowedError', 'Must be handling a user gesture to perform a share request.'));
      usedTouch = touchedAt;
      var content = canonical(data);
      if (content === null) return reject(new TypeError('No known share data fields supplied, or sharing files is not supported.'));
      var id = nextId++;
      var timer = t.later(function () {
        if (pending === null || pending.id !== id) return;
        pending = null;
        reject(fail('AbortError', 'Share canceled'));
      }, shareAnswerMs);
      pending = { id: id, resolve: resolve, reject: reject, timer: timer };
      send({ kind: 'share', id: id, title: content.title, text: content.text, url: content.url });
    });
  };
  var canShare = function canShare(data) { return canonical(data) !== null; };
  t.define(nav, 'share', { value: share, configurable: true, writable: true });
  t.define(nav, 'canShare', { value: canShare, configurable: true, writable: true });
}`;

// Passive listeners only: the page scrolls and takes its touches as it always does. The distance
// goes out in the screen's units (CSS pixels times the pinch zoom), as the finger moved.
const pullPiece = /* js */ `function (send, t, pullSlopPx) {
  var IDLE = 0, UNDECIDED = 1, PULLING = 2, IGNORED = 3;
  var state = IDLE, startX = 0, startY = 0, distance = 0, frame = 0;
  var scrolled = function (el) { return !!el && el.scrollTop > 0; };
  var atTop = function () {
    var doc = t.doc;
    // The body is the scroller of a page that gives it the height of the screen and overflow.
    return (window.scrollY || 0) <= 0 && !scrolled(doc.scrollingElement) && !scrolled(doc.documentElement) && !scrolled(doc.body);
  };
  var inOwnScroller = function (node) {
    for (var el = node; el && el.nodeType === 1 && el !== t.doc.body && el !== t.doc.documentElement; el = el.parentElement) {
      var overflow = t.style(el).overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight) return true;
    }
    return false;
  };
  var zoom = function () {
    var viewport = window.visualViewport;
    var scale = viewport ? viewport.scale : 1;
    return typeof scale === 'number' && scale > 0 && isFinite(scale) ? scale : 1;
  };
  var flush = function () {
    frame = 0;
    if (state === PULLING) send({ kind: 'pull', phase: 'move', distance: distance });
  };
  var stop = function (phase) {
    if (state === PULLING) {
      if (frame) t.unframe(frame);
      frame = 0;
      send({ kind: 'pull', phase: phase, distance: distance });
    }
    state = IDLE;
  };
  t.listen(window, 'touchstart', function (event) {
    if (state === PULLING) { stop('cancel'); state = IGNORED; return; }
    var touch = event.touches[0];
    if (event.touches.length !== 1 || !touch || !atTop() || inOwnScroller(event.target)) { state = IGNORED; return; }
    state = UNDECIDED; startX = touch.clientX; startY = touch.clientY; distance = 0;
  }, { capture: true, passive: true });
  t.listen(window, 'touchmove', function (event) {
    if (state !== UNDECIDED && state !== PULLING) return;
    var touch = event.touches[0];
    if (event.touches.length !== 1 || !touch) { stop('cancel'); state = IGNORED; return; }
    var scale = zoom();
    var dx = (touch.clientX - startX) * scale, dy = (touch.clientY - startY) * scale;
    if (state === UNDECIDED) {
      if (Math.max(Math.abs(dx), Math.abs(dy)) < pullSlopPx) return;
      state = dy > 0 && dy > Math.abs(dx) && atTop() ? PULLING : IGNORED;
      if (state !== PULLING) return;
    }
    if (!atTop()) { stop('cancel'); state = IGNORED; return; }
    distance = Math.max(0, dy);
    if (!frame) frame = t.frame(flush);
  }, { capture: true, passive: true });
  t.listen(window, 'touchend', function (event) { if (event.touches.length === 0) stop('end'); }, { capture: true, passive: true });
  t.listen(window, 'touchcancel', function () { stop('cancel'); }, { capture: true, passive: true });
}`;

// A page asks through the app first: the app asks for both location permissions (Android 12 and
// later refuse a request for precise location alone) and answers; a refusal is final for the
// document, so a page retrying in its error handler never brings the prompt back.
const locationPiece = /* js */ `function (send, t, locationKey, enabled) {
  var geo = window.navigator.geolocation;
  if (!geo) return;
  var state = enabled ? 'unknown' : 'denied';
  var waiting = [];
  var real = {
    get: geo.getCurrentPosition.bind(geo),
    watch: geo.watchPosition.bind(geo),
    clear: geo.clearWatch.bind(geo),
  };
  var watches = {};
  var nextWatch = 1;
  var refuse = function (error) {
    if (typeof error !== 'function') return;
    t.later(function () {
      error({ code: 1, message: 'User denied Geolocation', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 });
    }, 0);
  };
  var whenAllowed = function (go, error) {
    if (state === 'granted') return go();
    if (state === 'denied') return refuse(error);
    waiting.push({ go: go, error: error });
    if (state === 'asking') return;
    state = 'asking';
    send({ kind: 'location' });
  };
  t.define(window, locationKey, {
    value: function (answer) {
      if (state !== 'asking') return;
      state = answer === 'granted' ? 'granted' : 'denied';
      var calls = waiting;
      waiting = [];
      calls.forEach(function (call) { if (state === 'granted') call.go(); else refuse(call.error); });
    },
  });
  geo.getCurrentPosition = function (success, error, options) {
    whenAllowed(function () { real.get(success, error, options); }, error);
  };
  geo.watchPosition = function (success, error, options) {
    var id = nextWatch++;
    watches[id] = null;
    whenAllowed(function () { if (id in watches) watches[id] = real.watch(success, error, options); }, error);
    return id;
  };
  geo.clearWatch = function (id) {
    if (watches[id] !== null && watches[id] !== undefined) real.clear(watches[id]);
    delete watches[id];
  };
}`;

// A form that posts to a new window would submit inside the web view's hidden second window,
// which is never asked about a POST, and its answer would show nowhere: such a form posts into
// this document's place instead. A GET form stays a new-window navigation, asked like any other.
// `submit` events come to the capturing listener before the form is sent (requestSubmit and a
// submit button included); form.submit() fires none, so it is wrapped.
const formsPiece = /* js */ `function (t) {
  var named = function (target) {
    var name = String(target).toLowerCase();
    return name !== '' && name !== '_self' && name !== '_top' && name !== '_parent';
  };
  // A name of one of the document's own frames shows in the page (or is the page's own choice).
  var isFrameName = function (target) {
    var frames = t.all(t.doc, 'iframe[name], frame[name]');
    for (var i = 0; i < frames.length; i++) if (t.getAttribute(frames[i], 'name') === target) return true;
    return false;
  };
  var baseTarget = function () {
    var bases = t.all(t.doc, 'base[target]');
    return bases.length > 0 ? t.getAttribute(bases[0], 'target') : '';
  };
  var keepInView = function (form, submitter) {
    var fromSubmitter = submitter && t.hasAttribute(submitter, 'formmethod');
    var method = String(fromSubmitter ? t.getAttribute(submitter, 'formmethod') : t.getAttribute(form, 'method') || 'get').toLowerCase();
    if (method !== 'post') return;
    var target = submitter && t.hasAttribute(submitter, 'formtarget') ? t.getAttribute(submitter, 'formtarget')
      : t.hasAttribute(form, 'target') ? t.getAttribute(form, 'target') : baseTarget();
    if (!named(target) || isFrameName(target)) return;
    if (submitter && t.hasAttribute(submitter, 'formtarget')) t.setAttribute(submitter, 'formtarget', '_self');
    t.setAttribute(form, 'target', '_self');
  };
  t.listen(window, 'submit', function (event) {
    var form = event.target;
    if (form instanceof HTMLFormElement) keepInView(form, event.submitter || null);
  }, { capture: true });
  var submit = HTMLFormElement.prototype.submit;
  var submitCall = Function.prototype.call.bind(submit);
  t.define(HTMLFormElement.prototype, 'submit', {
    configurable: true,
    writable: true,
    value: function submit() {
      if (this instanceof HTMLFormElement) keepInView(this, null);
      return submitCall(this);
    },
  });
}`;

// The web view's chooser for a capture input is the photo camera alone, and only when the input
// takes images (RNCWebViewModuleImpl.startPhotoPickerIntent: with capture, the chooser is the photo
// intent, made only for an accept list with an image type or */*); for any other accept list it
// opens nothing and never answers the page. Such an input loses its capture before it opens, so
// the ordinary chooser (files, and the camera among its apps) comes instead.
const capturePiece = /* js */ `function (t) {
  var imageExtensions = /^\\.(jpe?g|png|gif|webp|bmp|heic|heif|avif|svg|ico|tiff?)$/i;
  var takesImages = function (accept) {
    var types = String(accept).split(',');
    var any = false;
    for (var i = 0; i < types.length; i++) {
      var type = types[i].trim().toLowerCase();
      if (type === '') continue;
      any = true;
      if (type === '*/*' || type.indexOf('image') >= 0 || imageExtensions.test(type)) return true;
    }
    return !any;
  };
  var mend = function (input) {
    if (!(input instanceof HTMLInputElement) || String(input.type).toLowerCase() !== 'file') return;
    if (!t.hasAttribute(input, 'capture') || !t.hasAttribute(input, 'accept')) return;
    if (!takesImages(t.getAttribute(input, 'accept'))) t.removeAttribute(input, 'capture');
  };
  t.listen(window, 'click', function (event) { mend(event.target); }, { capture: true });
  var picker = HTMLInputElement.prototype.showPicker;
  if (typeof picker === 'function') {
    var pickerCall = Function.prototype.call.bind(picker);
    t.define(HTMLInputElement.prototype, 'showPicker', {
      configurable: true,
      writable: true,
      value: function showPicker() { mend(this); return pickerCall(this); },
    });
  }
}`;

/**
 * The pieces' script. It expects `post` (a function taking one text, bound to the web view's
 * channel when the document started) and `isTopDocument`, whether it runs in the top document, in
 * scope. Once its pieces are in, it fires `readyEventName` on `document`.
 */
export function pageScript(options: PageScriptOptions): string {
  const text = JSON.stringify;
  const calls = [
    `(${sharePiece})(send, t, ${text(options.replyKey)}, ${touchWindowMs}, ${shareAnswerMs});`,
  ];
  if (options.pullToRefresh) calls.push(`(${pullPiece})(send, t, ${pullSlopPx});`);
  calls.push(`(${locationPiece})(send, t, ${text(options.locationKey)}, ${options.geolocation});`);
  calls.push(`(${formsPiece})(t);`, `(${capturePiece})(t);`);
  // The token is joined to the message's text, never set on an object the page could watch.
  const head = text(`{"page":${text(options.token)},"message":`);
  return `if (isTopDocument) (function (t) {
  var send = function (message) { post(${head} + t.stringify(message) + '}'); };
${calls.map((call) => `  try {\n${call}\n  } catch (e) {}`).join('\n')}
  try { t.dispatch(t.doc, new t.CustomEvent(${text(readyEventName)})); } catch (e) {}
})((${toolsPiece})(window));`;
}
