import { storeLink } from './notification';
import { asciiHost, bareHost, isWebUrl, webUrl } from './storeHost';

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
export function isOutsideHost(url: string, entries: readonly string[]): boolean {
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
export function isOtherSite(url: string, storeBaseUrl: string): boolean {
  if (!isWebUrl(url)) return false;
  try {
    return storeLink(url, storeBaseUrl) === null;
  } catch {
    return false;
  }
}
