/*
 * XMLHttpRequest for unit tests, over the network of fakeFetch: each request is answered by the installed fake
 * fetch (which records it), and its body is reported sent `sendingMs` after send(), or never for null. The
 * answer is handed over once both the body has gone and the answer has come.
 */
type Listener = (event: { lengthComputable: boolean; loaded: number; total: number }) => void;

class Events {
  private listeners = new Map<string, Listener[]>();
  addEventListener(type: string, listener: Listener) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  dispatch(type: string, event = { lengthComputable: false, loaded: 0, total: 0 }) {
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }
}

export type FakeXhrOptions = { sendingMs?: number | null };

export function installFakeXhr({ sendingMs = 0 }: FakeXhrOptions = {}) {
  class FakeXMLHttpRequest extends Events {
    readonly upload = new Events();
    status = 0;
    responseText = '';
    private method = 'GET';
    private url = '';
    private headers: Record<string, string> = {};
    private controller = new AbortController();
    private sendingTimer: ReturnType<typeof setTimeout> | undefined;
    private ended = false;

    open(method: string, url: string) {
      this.method = method;
      this.url = url;
    }

    setRequestHeader(name: string, value: string) {
      this.headers[name] = value;
    }

    send(body?: string) {
      const total = body?.length ?? 0;
      // Unreported, the sending holds nothing back: an answer that comes means the body went.
      const sent = new Promise<void>((resolve) => {
        if (sendingMs === null) return resolve();
        this.sendingTimer = setTimeout(() => {
          if (this.ended) return;
          this.upload.dispatch('progress', { lengthComputable: true, loaded: total, total });
          this.upload.dispatch('load', { lengthComputable: true, loaded: total, total });
          resolve();
        }, sendingMs);
      });
      const answered = (globalThis.fetch as typeof fetch)(this.url, {
        method: this.method,
        headers: this.headers,
        body,
        signal: this.controller.signal,
      }).then(async (response) => ({ status: response.status, text: await response.text() }));
      Promise.all([answered, sent]).then(
        ([{ status, text }]) => {
          if (this.ended) return;
          this.ended = true;
          this.status = status;
          this.responseText = text;
          this.dispatch('load');
        },
        () => {
          if (this.ended) return;
          this.ended = true;
          clearTimeout(this.sendingTimer);
          this.dispatch('error');
        },
      );
    }

    abort() {
      if (this.ended) return;
      this.ended = true;
      clearTimeout(this.sendingTimer);
      this.controller.abort();
      this.dispatch('abort');
    }
  }
  (globalThis as { XMLHttpRequest: unknown }).XMLHttpRequest = FakeXMLHttpRequest;
}
