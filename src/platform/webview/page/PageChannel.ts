import { isStoreOrigin, isWebUrl, originOf } from '../../../links/storeHost';
import { randomId } from '../ScriptBridge';
import { pageScript } from './pageScript';
import type { PageRequest, ShareContent } from './PageRequest';

/** Messages longer than this are none of the page script's. */
const maxMessageLength = 16_384;
const pullPhases = new Set(['move', 'end', 'cancel']);

function optionalText(value: unknown): string | undefined | null {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : null;
}

function shareContent(message: Record<string, unknown>): ShareContent | null {
  const title = optionalText(message.title);
  const text = optionalText(message.text);
  const url = optionalText(message.url);
  if (title === null || text === null || url === null) return null;
  if (url !== undefined && !isWebUrl(url)) return null;
  if (title === undefined && text === undefined && url === undefined) return null;
  return { title, text, url };
}

export interface PageChannelOptions {
  /** The store's origin: only its top document (or its `www.` twin's) is heard. */
  storeUrl: string;
  pullToRefresh: boolean;
  geolocation: boolean;
  /** Runs the app's own script in the page; its outcome is not observed. */
  run: (script: string) => void;
}

/**
 * The page script's messages to the app (a share call, a pull, a location request) and the answers
 * back. A page's report of a touch is none of them: touches come from the platform. Only messages with this channel's token, from a top document of the store's origin
 * or its `www.` twin, are taken; a location request from anywhere else is refused at once.
 */
export class PageChannel {
  private readonly token = randomId();
  private readonly replyKey = `__share${randomId()}`;
  private readonly locationKey = `__location${randomId()}`;
  private onRequest: ((request: PageRequest) => void) | null = null;
  /** The pieces' script; it expects `post` and `isTopDocument` in scope (see `pageScript`). */
  readonly script: string;

  constructor(private readonly options: PageChannelOptions) {
    this.script = pageScript({
      token: this.token,
      replyKey: this.replyKey,
      pullToRefresh: options.pullToRefresh,
      geolocation: options.geolocation,
      locationKey: this.locationKey,
    });
  }

  /** Where the page's requests go from now on. */
  deliverTo(onRequest: (request: PageRequest) => void): void {
    this.onRequest = onRequest;
  }

  /** Takes a page message; answers whether it was this channel's. `origin` is the sender's. */
  receive(data: string, origin: string | undefined): boolean {
    if (data.length > maxMessageLength || !data.includes(this.token)) return false;
    let envelope: unknown;
    try {
      envelope = JSON.parse(data);
    } catch {
      return false;
    }
    if (typeof envelope !== 'object' || envelope === null) return false;
    const { page, message } = envelope as Record<string, unknown>;
    if (page !== this.token) return false;
    if (typeof message !== 'object' || message === null) return true;
    const fields = message as Record<string, unknown>;
    const sender = originOf(origin);
    if (!isStoreOrigin(sender, this.options.storeUrl)) {
      // The requests are the store's alone; another site's location call ends at once instead of
      // waiting for an answer for ever.
      if (fields.kind === 'location') this.answerLocation(false);
      return true;
    }
    const request = this.request(fields);
    if (request !== null) this.onRequest?.(request);
    return true;
  }

  private request(fields: Record<string, unknown>): PageRequest | null {
    switch (fields.kind) {
      case 'pull': {
        const { phase, distance } = fields;
        if (typeof phase !== 'string' || !pullPhases.has(phase)) return null;
        if (typeof distance !== 'number' || !Number.isFinite(distance)) return null;
        return {
          kind: 'pull',
          phase: phase as 'move' | 'end' | 'cancel',
          distance: Math.max(0, distance),
        };
      }
      case 'location': {
        // With the location off the page never gets it, whatever its message says.
        if (!this.options.geolocation) {
          this.answerLocation(false);
          return null;
        }
        let answered = false;
        return {
          kind: 'location',
          answer: (granted) => {
            if (answered) return;
            answered = true;
            this.answerLocation(granted);
          },
        };
      }
      case 'share': {
        const { id } = fields;
        if (typeof id !== 'number' || !Number.isSafeInteger(id)) return null;
        const content = shareContent(fields);
        if (content === null) {
          this.answerShare(id, 'TypeError', 'Invalid share data.');
          return null;
        }
        let answered = false;
        return {
          kind: 'share',
          content,
          answer: (outcome) => {
            if (answered) return;
            answered = true;
            if (outcome.ok) this.answerShare(id, null, '');
            else this.answerShare(id, outcome.name, outcome.message);
          },
        };
      }
      default:
        return null;
    }
  }

  private answerLocation(granted: boolean): void {
    const key = JSON.stringify(this.locationKey);
    const answer = JSON.stringify(granted ? 'granted' : 'denied');
    this.options.run(
      `(function () { var answer = window[${key}]; if (typeof answer === 'function') answer(${answer}); })();`,
    );
  }

  private answerShare(id: number, errorName: string | null, message: string): void {
    const key = JSON.stringify(this.replyKey);
    this.options.run(
      `(function () { var answer = window[${key}]; if (typeof answer === 'function') answer(${id}, ${JSON.stringify(errorName)}, ${JSON.stringify(message)}); })();`,
    );
  }
}
