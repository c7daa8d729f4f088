import { storeLink } from './notification';
import { asciiHost, bareHost, isWebUrl, webUrl } from './storeHost';
import { isWhatsAppShareLink } from './whatsApp';

export interface NavigationSettings {
  storeBaseUrl: string;
  whatsAppSendPrefix: string;
  whatsAppShortLinkBase: string;
  /** Hosts whose links open in their app or the browser (see `isOutsideHost`); none by default. */
  outsideHosts?: readonly string[];
}

export type NavigationDecision =
  /** The web view loads it. */
  | { kind: 'load' }
  /** The share-link hand-off; the short link is made after the web view has its answer. */
  | { kind: 'whatsapp' }
  /**
   * Handed to another app, only right after a touch on the page; if that fails, the fallback (a web
   * page) loads in the web view.
   */
  | { kind: 'app'; url: string; fallbackUrl: string | null }
  /** The web view loads this web page in the link's place. */
  | { kind: 'fallback'; url: string }
  /**
   * Another site for its own app or the browser: opened by the system when a touch asked for it;
   * without one (a redirect the page makes, as a payment does) it loads in the web view.
   */
  | { kind: 'outside'; url: string }
  /** Nothing happens. */
  | { kind: 'block' };

export interface IntentLink {
  target: string | null;
  /** The package the intent names, when its name is well formed. */
  packageName: string | null;
  /** Whether the intent has a `package=` part at all, well formed or not. */
  namesPackage: boolean;
  fallbackUrl: string | null;
}

const schemePattern = /^([A-Za-z][A-Za-z0-9+.-]*):/;
const schemeName = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const packagePattern = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

/** Schemes that stay in the web view; frames and in-page downloads use the last two. */
const loadedSchemes = new Set(['http', 'https', 'data', 'blob']);
/** Schemes that reach into the page, the phone's files or another app's data: never opened. */
const refusedSchemes = new Set(['javascript', 'file', 'content', 'about', 'intent', 'vbscript']);

const load: NavigationDecision = { kind: 'load' };
const block: NavigationDecision = { kind: 'block' };

/**
 * Links that would leave the web view and are longer than this are refused unread: the web view
 * waits for the answer, and on the phone the URL class is plain JavaScript.
 */
export const maxLinkLength = 8 * 1024;
/** Where a scheme must have ended; the scheme is read from this much of a link at most. */
const schemePrefixLength = 64;

function schemeOf(url: string): string | null {
  // Hermes' optimiser would copy this small function into each of its call sites; one copy serves.
  'noinline';
  return schemePattern.exec(url.slice(0, schemePrefixLength))?.[1]?.toLowerCase() ?? null;
}

function isParsable(url: string): boolean {
  try {
    new URL(url);
    return true;
  } catch {
    return false;
  }
}

function isAboutBlank(url: string): boolean {
  return /^about:blank(?:[?#]|$)/i.test(url);
}

function decoded(value: string): string | null {
  try {
    return decodeURIComponent(value);
  } catch {
    return null;
  }
}

/**
 * Reads an `intent:` link the way Chrome documents it,
 * `intent://HOST/PATH?QUERY#Intent;scheme=S;package=P;S.browser_fallback_url=ENCODED;end`: the
 * target is the scheme followed by what stands between `intent:` and `#Intent`, the fallback is kept
 * only when it is a web page. A target of a scheme that is never opened counts as none.
 */
export function parseIntentLink(url: string): IntentLink {
  const none: IntentLink = {
    target: null,
    packageName: null,
    namesPackage: false,
    fallbackUrl: null,
  };
  if (schemeOf(url) !== 'intent') return none;
  const marker = url.indexOf('#Intent;');
  if (marker < 0) return none;
  const data = url.slice('intent:'.length, marker);
  const parts = url.slice(marker + '#Intent;'.length).split(';');
  const end = parts.indexOf('end');
  if (end < 0) return none;

  let scheme: string | null = null;
  let packageName: string | null = null;
  let namesPackage = false;
  let fallbackUrl: string | null = null;
  for (const part of parts.slice(0, end)) {
    const equals = part.indexOf('=');
    if (equals < 0) continue;
    const key = part.slice(0, equals);
    // A package part names a package whatever its value: one that cannot be read is no package to
    // open, and no licence to open the bare target either.
    if (key === 'package') namesPackage = true;
    const value = decoded(part.slice(equals + 1));
    if (value === null) continue;
    if (key === 'scheme' && schemeName.test(value)) scheme = value.toLowerCase();
    else if (key === 'package') packageName = packagePattern.test(value) ? value : null;
    else if (key === 'S.browser_fallback_url') fallbackUrl = isWebUrl(value) ? value : null;
  }

  let target: string | null = null;
  if (scheme !== null && data !== '' && !refusedSchemes.has(scheme)) {
    const candidate = `${scheme}:${data}`;
    if (isParsable(candidate)) target = candidate;
  }
  return { target, packageName, namesPackage, fallbackUrl };
}

/**
 * An intent naming a package may reach that package only (Chrome's rule), and neither a plain view
 * intent (React Native's IntentModule.kt) nor expo-intent-launcher (its packageName needs a
 * className) can hold it there without native code: such a link opens its fallback page, or else
 * the package's page in the app store, and never its bare target. A package part that is no
 * package name (`com.bad-name.x`, `nodots`, a broken escape) leaves the fallback page or nothing.
 */
function intentDecision(intent: IntentLink): NavigationDecision {
  'noinline';
  if (intent.namesPackage) {
    if (intent.fallbackUrl !== null) return { kind: 'fallback', url: intent.fallbackUrl };
    if (intent.packageName === null) return block;
    return { kind: 'app', url: `market://details?id=${intent.packageName}`, fallbackUrl: null };
  }
  if (intent.target === null) return block;
  return { kind: 'app', url: intent.target, fallbackUrl: intent.fallbackUrl };
}

interface HostRule {
  host: string;
  path: string;
}

function ruleOf(entry: string): HostRule {
  const slash = entry.indexOf('/');
  const host = (slash < 0 ? entry : entry.slice(0, slash)).toLowerCase();
  return {
    host: bareHost(host),
    path: slash < 0 ? '' : entry.slice(slash),
  };
}

/** Whether the path is the rule's path or lies below it: "/maps" covers "/maps/place", not "/mapsx". */
function underPath(pathname: string, path: string): boolean {
  if (path === '' || pathname === path) return true;
  return pathname.startsWith(path.endsWith('/') ? path : `${path}/`);
}

/**
 * Whether a web link goes to one of the listed hosts, a subdomain of one included ("m.youtube.com"
 * for "youtube.com"); an entry with a path ("google.com/maps") covers that path and what lies below
 * it. Hosts compare in their ASCII form.
 */
function isOutsideHost(url: string, entries: readonly string[]): boolean {
  const link = webUrl(url);
  if (link === null || entries.length === 0) return false;
  let host: string;
  try {
    host = asciiHost(link.hostname);
  } catch {
    return false;
  }
  return entries.some((entry) => {
    const rule = ruleOf(entry);
    if (rule.host === '') return false;
    const hostMatches = host === rule.host || host.endsWith(`.${rule.host}`);
    return hostMatches && underPath(link.pathname, rule.path);
  });
}

/** Whether a web link leaves the store: another host than the store's (or its `www.` twin). */
function isOtherSite(url: string, storeBaseUrl: string): boolean {
  if (!isWebUrl(url)) return false;
  try {
    return storeLink(url, storeBaseUrl) === null;
  } catch {
    return false;
  }
}

/**
 * Decides a navigation of the web view. Cheap on purpose, whatever the link: the web view waits for
 * the answer, so the share-link rewrite and any launch happen after it, and a link longer than
 * `maxLinkLength` is parsed only when it stays in the web view, where it is not parsed at all.
 */
export function routeNavigation(url: string, settings: NavigationSettings): NavigationDecision {
  if (isWhatsAppShareLink(url, settings.whatsAppSendPrefix)) return { kind: 'whatsapp' };
  const scheme = schemeOf(url);
  if (scheme === null) return block;
  if (loadedSchemes.has(scheme)) {
    if (url.length > maxLinkLength) return load;
    if (!isParsable(url)) return block;
    return isOutsideHost(url, settings.outsideHosts ?? []) ? { kind: 'outside', url } : load;
  }
  if (url.length > maxLinkLength || !isParsable(url)) return block;
  if (scheme === 'about') return isAboutBlank(url) ? load : block;
  if (scheme === 'intent') return intentDecision(parseIntentLink(url));
  if (refusedSchemes.has(scheme)) return block;
  // tel, mailto, sms, smsto, geo, market, whatsapp, and the custom schemes of other apps (a bank's,
  // a map's): the platform finds the app, if there is one.
  return { kind: 'app', url, fallbackUrl: null };
}

/** The scheme and authority of a web link, up to where its path, query or fragment begins. */
const webOrigin = /^[A-Za-z][A-Za-z0-9+.-]*:[\\/]*[^/\\?#]{0,512}/;

/**
 * Decides a link that asks for a new window (`target=_blank`, `window.open`). With one window it
 * would replace the store page, so a web page of another site goes outside; the rest is decided as
 * any navigation. A web link longer than `maxLinkLength` is decided from its scheme and host alone
 * (the rest is never parsed): the store's loads here, any other site's goes outside.
 */
export function routeNewWindow(url: string, settings: NavigationSettings): NavigationDecision {
  const decision = routeNavigation(url, settings);
  if (decision.kind !== 'load') return decision;
  let site = url;
  if (url.length > maxLinkLength) {
    const scheme = schemeOf(url);
    if (scheme !== 'http' && scheme !== 'https') return decision;
    const origin = webOrigin.exec(url)?.[0] ?? '';
    // An authority too long to be a host's names no store.
    if (!/[/\\?#]/.test(url.charAt(origin.length))) return { kind: 'outside', url };
    site = `${origin}/`;
  }
  return isOtherSite(site, settings.storeBaseUrl) ? { kind: 'outside', url } : decision;
}
