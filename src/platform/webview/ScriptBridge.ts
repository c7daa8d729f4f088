/** How long a page script may take to answer before its call fails. */
export const scriptTimeoutMs = 10_000;

interface Pending {
  /** The origin of the page the call was made on; its reply must come from there. */
  origin: string;
  resolve(value: string): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

interface Reply {
  id: string;
  ok: boolean;
  value: string;
}

function isReply(data: unknown): data is Reply {
  if (typeof data !== 'object' || data === null) return false;
  const { id, ok, value } = data as Record<string, unknown>;
  return typeof id === 'string' && typeof ok === 'boolean' && typeof value === 'string';
}

export function randomId(): string {
  const part = () => Math.floor(Math.random() * 2 ** 52).toString(36);
  return `${part()}${part()}`;
}

/**
 * The script that evaluates `script`, an expression of the app's own, in the page's global scope
 * and posts `{id, ok, value}` back, the value formatted as Android's evaluateJavascript formats it:
 * the JSON text of the result, `null` for undefined. The expression's text is spliced in, not run
 * through `eval`: the web view compiles injected code itself, while a store's content-security
 * policy may forbid `eval`.
 */
function replyingScript(id: string, script: string): string {
  return `(function () {
  var reply = { id: ${JSON.stringify(id)}, ok: true, value: 'null' };
  try {
    var json = JSON.stringify((
${script}
));
    if (json !== undefined) reply.value = json;
  } catch (e) {
    reply.ok = false;
    reply.value = String(e && e.message ? e.message : e);
  }
  window.ReactNativeWebView.postMessage(JSON.stringify(reply));
})();
true;`;
}

/**
 * Runs page scripts that answer with a value, over a web view that can only inject scripts and
 * receive the page's messages. Each call carries a random id; replies for no pending id, and any
 * other message of the page, are ignored.
 */
export class ScriptBridge {
  private readonly pending = new Map<string, Pending>();

  /** `inject` runs a script in the page; it answers false when there is no page to run it in. */
  constructor(private readonly inject: (script: string) => boolean) {}

  /** Whether a call waits for its reply. */
  get waiting(): boolean {
    return this.pending.size > 0;
  }

  /** Runs the script in the page of `origin`, the one on screen. */
  evaluate(script: string, origin: string): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      const id = randomId();
      const timer = setTimeout(() => {
        this.settle(id)?.reject(
          new Error(`page script gave no answer within ${scriptTimeoutMs} ms`),
        );
      }, scriptTimeoutMs);
      this.pending.set(id, { origin, resolve, reject, timer });
      if (!this.inject(replyingScript(id, script))) {
        this.settle(id)?.reject(new Error('no page to run the script in'));
      }
    });
  }

  /**
   * Takes a message of the page, sent from `origin`; answers whether it was the reply to a pending
   * call made on a page of that origin.
   */
  receive(data: string, origin: string | null): boolean {
    let reply: unknown;
    try {
      reply = JSON.parse(data);
    } catch {
      return false;
    }
    if (!isReply(reply) || this.pending.get(reply.id)?.origin !== origin) return false;
    const call = this.settle(reply.id);
    if (call === undefined) return false;
    if (reply.ok) call.resolve(reply.value);
    else call.reject(new Error(`page script failed: ${reply.value}`));
    return true;
  }

  /** Fails every pending call: the page they ran in is gone. */
  rejectAll(reason: string): void {
    for (const id of [...this.pending.keys()]) this.settle(id)?.reject(new Error(reason));
  }

  private settle(id: string): Pending | undefined {
    const call = this.pending.get(id);
    if (call === undefined) return undefined;
    this.pending.delete(id);
    clearTimeout(call.timer);
    return call;
  }
}
