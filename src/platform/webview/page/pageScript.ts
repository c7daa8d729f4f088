/**
 * The script that gives a store page what the phone offers it: each piece runs in the top document
 * only, in its own function, and reaches the app through `post`, which the caller binds (the web
 * view's message channel on Android, a direct call in the preview). Every message carries `token`.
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
export const shareAnswerMs = 10_000;
/** A touch of the last this many milliseconds counts for a share call on an old WebView. */
export const touchWindowMs = 5_000;
/** How far a finger moves before a gesture counts as a pull or as a drag to ignore. */
export const pullSlopPx = 8;

// Each piece is the text of a function that takes `send` and its settings as arguments; the text
// holds no substitutions, so that the build can ship it compacted (scripts/babelCompactScripts.js).

// Reported at the touch's start: the navigation question that a tap on a link brings blocks the UI
// thread that page messages travel through, so a report made at the click could come too late.
const touchPiece = /* js */ `function (send) {
  var report = function (event) {
    if (event.isTrusted === false) return;
    send({ kind: 'touch' });
  };
  window.addEventListener('pointerdown', report, { capture: true, passive: true });
  window.addEventListener('keydown', function (event) {
    if (event.key === 'Enter' || event.key === ' ') report(event);
  }, { capture: true, passive: true });
}`;

const sharePiece = /* js */ `function (send, replyKey, touchWindowMs, shareAnswerMs) {
  var nav = window.navigator;
  if (typeof nav.share === 'function') return;
  var pending = null;
  var nextId = 1;
  var touchedAt = -Infinity;
  var usedTouch = -Infinity;
  var remember = function (event) { if (event.isTrusted !== false) touchedAt = Date.now(); };
  window.addEventListener('pointerdown', remember, { capture: true, passive: true });
  window.addEventListener('keydown', remember, { capture: true, passive: true });
  var activated = function () {
    var activation = nav.userActivation;
    var active = activation ? activation.isActive : Date.now() - touchedAt < touchWindowMs;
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
  Object.defineProperty(window, replyKey, {
    value: function (id, errorName, message) {
      if (pending === null || pending.id !== id) return;
      var call = pending;
      pending = null;
      clearTimeout(call.timer);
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
      var timer = setTimeout(function () {
        if (pending === null || pending.id !== id) return;
        pending = null;
        reject(fail('AbortError', 'Share canceled'));
      }, shareAnswerMs);
      pending = { id: id, resolve: resolve, reject: reject, timer: timer };
      send({ kind: 'share', id: id, title: content.title, text: content.text, url: content.url });
    });
  };
  var canShare = function canShare(data) { return canonical(data) !== null; };
  Object.defineProperty(nav, 'share', { value: share, configurable: true, writable: true });
  Object.defineProperty(nav, 'canShare', { value: canShare, configurable: true, writable: true });
}`;

// Passive listeners only: the page scrolls and takes its touches as it always does.
const pullPiece = /* js */ `function (send, pullSlopPx) {
  var IDLE = 0, UNDECIDED = 1, PULLING = 2, IGNORED = 3;
  var state = IDLE, startX = 0, startY = 0, distance = 0, frame = 0;
  var atTop = function () {
    var root = document.scrollingElement || document.documentElement;
    return (window.scrollY || 0) <= 0 && (!root || root.scrollTop <= 0);
  };
  var inOwnScroller = function (node) {
    for (var el = node; el && el.nodeType === 1 && el !== document.body && el !== document.documentElement; el = el.parentElement) {
      var overflow = window.getComputedStyle(el).overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight) return true;
    }
    return false;
  };
  var flush = function () {
    frame = 0;
    if (state === PULLING) send({ kind: 'pull', phase: 'move', distance: distance });
  };
  var stop = function (phase) {
    if (state === PULLING) {
      if (frame) cancelAnimationFrame(frame);
      frame = 0;
      send({ kind: 'pull', phase: phase, distance: distance });
    }
    state = IDLE;
  };
  window.addEventListener('touchstart', function (event) {
    if (state === PULLING) { stop('cancel'); state = IGNORED; return; }
    var touch = event.touches[0];
    if (event.touches.length !== 1 || !touch || !atTop() || inOwnScroller(event.target)) { state = IGNORED; return; }
    state = UNDECIDED; startX = touch.clientX; startY = touch.clientY; distance = 0;
  }, { capture: true, passive: true });
  window.addEventListener('touchmove', function (event) {
    if (state !== UNDECIDED && state !== PULLING) return;
    var touch = event.touches[0];
    if (event.touches.length !== 1 || !touch) { stop('cancel'); state = IGNORED; return; }
    var dx = touch.clientX - startX, dy = touch.clientY - startY;
    if (state === UNDECIDED) {
      if (Math.max(Math.abs(dx), Math.abs(dy)) < pullSlopPx) return;
      state = dy > 0 && dy > Math.abs(dx) && atTop() ? PULLING : IGNORED;
      if (state !== PULLING) return;
    }
    if (!atTop()) { stop('cancel'); state = IGNORED; return; }
    distance = Math.max(0, dy);
    if (!frame) frame = requestAnimationFrame(flush);
  }, { capture: true, passive: true });
  window.addEventListener('touchend', function (event) { if (event.touches.length === 0) stop('end'); }, { capture: true, passive: true });
  window.addEventListener('touchcancel', function () { stop('cancel'); }, { capture: true, passive: true });
}`;

// A page asks through the app first: the app asks for both location permissions (Android 12 and
// later refuse a request for precise location alone) and answers; a refusal is final for the
// document, so a page retrying in its error handler never brings the prompt back.
const locationPiece = /* js */ `function (send, locationKey, enabled) {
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
    setTimeout(function () {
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
  Object.defineProperty(window, locationKey, {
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

/**
 * The pieces' script. It expects `post`, a function taking one text, and `isTopDocument`, whether it
 * runs in the store's top document, in scope.
 */
export function pageScript(options: PageScriptOptions): string {
  const text = JSON.stringify;
  const calls = [
    `(${touchPiece})(send);`,
    `(${sharePiece})(send, ${text(options.replyKey)}, ${touchWindowMs}, ${shareAnswerMs});`,
  ];
  if (options.pullToRefresh) calls.push(`(${pullPiece})(send, ${pullSlopPx});`);
  calls.push(`(${locationPiece})(send, ${text(options.locationKey)}, ${options.geolocation});`);
  return `if (isTopDocument) (function (send) {
${calls.map((call) => `  try {\n${call}\n  } catch (e) {}`).join('\n')}
})(function (message) { message.page = ${text(options.token)}; post(JSON.stringify(message)); });`;
}
