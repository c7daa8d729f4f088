import { useEffect, useRef, useSyncExternalStore } from 'react';

import { storeOrigins } from '../../../links/storeHost';
import type { WebViewController } from '../WebViewController';

/**
 * Where the app's bar stands over the page's bottom, in the page's CSS pixels: the height that its
 * raised part (the circle and its bulge) stands above the flat bar, and how far its left and right
 * ends are from the page's left and right edges.
 */
export interface RaisedSpan {
  height: number;
  left: number;
  right: number;
}

/** The CSS custom properties a store's top document gets, on its root element. */
const raisedSpanProperties = {
  height: '--app-bar-raised-height',
  left: '--app-bar-raised-left',
  right: '--app-bar-raised-right',
} as const;

// The name under which the document keeps its setter; the app's update calls it. A page may read
// or call it: it only sets the page's own style.
const setterKey = '__appBarRaisedSpan';

// In each top document of the store (its origin or the "www." twin) only: the span as the document
// starts, and a setter for later ones, written on the root element once there is one (the script
// runs before the document's first element exists). The text holds no substitutions
// (scripts/babelCompactScripts.js).
const piece = /* js */ `function (origins, key, names, height, left, right) {
  if (origins.indexOf(window.location.origin) < 0) return;
  var latest = null;
  var watching = false;
  var apply = function () {
    var root = document.documentElement;
    if (!root) return false;
    for (var i = 0; i < names.length; i += 1) root.style.setProperty(names[i], latest[i] + 'px');
    return true;
  };
  var set = function (height, left, right) {
    var values = [Number(height), Number(left), Number(right)];
    for (var i = 0; i < values.length; i += 1) if (!isFinite(values[i])) return;
    latest = values;
    if (apply() || watching) return;
    watching = true;
    var watch = new MutationObserver(function () {
      if (!apply()) return;
      watch.disconnect();
      watching = false;
    });
    watch.observe(document, { childList: true });
  };
  Object.defineProperty(window, key, { value: set });
  set(height, left, right);
}`;

/**
 * The document script: expects `isTopDocument` in scope, as the page script does. It sets `span`
 * on the store's document as it starts; the app's update sets another later.
 */
export function raisedBarScript(storeUrl: string, span: RaisedSpan): string {
  const text = JSON.stringify;
  const names = [
    raisedSpanProperties.height,
    raisedSpanProperties.left,
    raisedSpanProperties.right,
  ];
  return `if (isTopDocument) try {\n(${piece})(${text(storeOrigins(storeUrl))}, ${text(setterKey)}, ${text(names)}, ${spanValues(span)});\n} catch (e) {}`;
}

function spanValues(span: RaisedSpan): string {
  return [span.height, span.left, span.right]
    .map((value) => (Number.isFinite(value) ? Math.round(value * 100) / 100 : 0))
    .join(', ');
}

/** The app's script that hands the span to the store page on screen; elsewhere it does nothing. */
function raisedSpanUpdate(span: RaisedSpan): string {
  return `(function () { var set = window[${JSON.stringify(setterKey)}]; if (typeof set === 'function') set(${spanValues(span)}); })();`;
}

/** No raised part: nothing of the bar stands over the page. */
const noSpan: RaisedSpan = { height: 0, left: 0, right: 0 };

/**
 * Hands each new span to the store page on screen through the controller; the span the web view
 * starts with reaches each document through the document script.
 */
export function useRaisedSpanUpdates(span: RaisedSpan, controller: WebViewController): void {
  const sent = useRef(span);
  const { height, left, right } = span;
  useEffect(() => {
    const last = sent.current;
    if (last.height === height && last.left === left && last.right === right) return;
    sent.current = { height, left, right };
    controller.runJavaScript(raisedSpanUpdate(sent.current));
  }, [controller, height, left, right]);
}

/** Where the bar stands over the page, read by the web view as it changes. */
export interface RaisedSpanSource {
  /** The latest span; the same object until it changes; none while no bar stands over the page. */
  readonly current: () => RaisedSpan | undefined;
  readonly subscribe: (listener: () => void) => () => void;
}

/**
 * The bar's latest span, kept outside React's state: a highlight move re-renders the web view,
 * which hands the span on, and neither the screen nor the browser around it.
 */
export class RaisedSpanChannel implements RaisedSpanSource {
  private span: RaisedSpan | undefined;
  private shown = false;
  private readonly listeners = new Set<() => void>();

  readonly current = (): RaisedSpan | undefined => (this.shown ? this.span : undefined);

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The bar's span after a move or a new layout. */
  readonly set = (span: RaisedSpan): void => {
    const last = this.span;
    if (last?.height === span.height && last.left === span.left && last.right === span.right)
      return;
    this.span = span;
    if (this.shown) this.changed();
  };

  /** Whether the bar stands over the page at all (it is hidden under the splash or the keyboard). */
  readonly show = (shown: boolean): void => {
    if (this.shown === shown) return;
    this.shown = shown;
    if (this.span !== undefined) this.changed();
  };

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

const noSource: RaisedSpanSource = { current: () => undefined, subscribe: () => () => {} };

/** The span the web view stands under now; renders again only when it changes. */
export function useRaisedSpan(source: RaisedSpanSource | undefined): RaisedSpan {
  const { current, subscribe } = source ?? noSource;
  return useSyncExternalStore(subscribe, current) ?? noSpan;
}
