import { isWebUrl } from '../links/storeHost';
import type { Launcher } from './launcher.types';

export type { Launcher } from './launcher.types';

// The preview has no other apps. Web links open a window, as a phone opens its browser; the schemes
// the manifest declares stand for apps that are there; any other scheme has no app, so opening it
// fails as on a phone without that app. Every launch is noted in `window.__previewLaunches`.
const installed = new Set(['tel', 'mailto', 'sms', 'smsto', 'geo', 'market', 'whatsapp']);
const maxNoted = 50;
const launches: string[] = [];

(globalThis as { __previewLaunches?: readonly string[] }).__previewLaunches = launches;

function schemeOf(url: string): string {
  return /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url)?.[1]?.toLowerCase() ?? '';
}

async function open(url: string): Promise<boolean> {
  if (launches.length >= maxNoted) launches.shift();
  launches.push(url);
  if (isWebUrl(url)) {
    window.open(url, '_blank', 'noopener');
    return true;
  }
  if (!installed.has(schemeOf(url))) throw new Error(`no application opens ${url}`);
  return true;
}

export const launcher: Launcher = {
  canLaunch: async (url) => isWebUrl(url) || installed.has(schemeOf(url)),
  launch: open,
  launchExternal: open,
};
