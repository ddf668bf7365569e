import { RequestError, type Answer } from './http';

/**
 * The slowest uplink a body is given time for when the platform never says that it has gone out: 16 KiB/s
 * (128 kbit/s, a weak EDGE uplink).
 */
export const SLOWEST_UPLINK_BYTES_PER_SEC = 16 * 1024;

/** The whole request's limit, kept only while the body's sending has not been reported. */
export function unreportedSendingLimitMs(bodyLength: number, receiveLimitMs: number): number {
  return Math.ceil((bodyLength * 1000) / SLOWEST_UPLINK_BYTES_PER_SEC) + receiveLimitMs;
}

export type BodyRequest = {
  method: 'PUT' | 'DELETE' | 'POST';
  headers: Record<string, string>;
  body: string;
  /** how long the answer may take once the body has gone out */
  receiveLimitMs: number;
};

/**
 * Sends a body and waits for the answer, its time limit starting when the body has gone out: a picture on a slow
 * uplink is no time-out, a service that takes it and never answers is one. fetch cannot tell when its body has
 * gone; XMLHttpRequest's upload progress can, in the browsers and on both phones. Should the sending never be
 * reported, the request still ends: after the body's time at the slowest uplink, then the receive limit.
 * Hands back status and decoded body whatever the status; a body that is not JSON is an error.
 */
export function requestWithReceiveLimit(url: string, { method, headers, body, receiveLimitMs }: BodyRequest): Promise<Answer> {
  const bare = url.split('?')[0];
  return new Promise<Answer>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let done = false;
    let sent = false;
    const finish = (end: () => void) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      end();
    };
    const limit = (ms: number, what: string) => {
      clearTimeout(timer);
      timer = setTimeout(
        () =>
          finish(() => {
            xhr.abort();
            reject(new RequestError(`request timed out ${what}: ${bare}`, bare));
          }),
        ms,
      );
    };
    const bodySent = () => {
      if (sent || done) return;
      sent = true;
      limit(receiveLimitMs, `${receiveLimitMs} ms after its body was sent`);
    };

    xhr.upload.addEventListener('progress', (e) => {
      if (e.lengthComputable && e.total > 0 && e.loaded >= e.total) bodySent();
    });
    xhr.upload.addEventListener('load', bodySent);
    xhr.addEventListener('load', () =>
      finish(() => {
        const status = xhr.status;
        try {
          resolve({ status, body: JSON.parse(xhr.responseText) as unknown });
        } catch {
          reject(new RequestError(`answer is not JSON (status ${status}): ${bare}`, bare, status));
        }
      }),
    );
    const failed = () => finish(() => reject(new RequestError(`request failed: ${bare}`, bare)));
    xhr.addEventListener('error', failed);
    xhr.addEventListener('abort', failed);
    xhr.addEventListener('timeout', failed);

    try {
      xhr.open(method, url);
      for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
      limit(unreportedSendingLimitMs(body.length, receiveLimitMs), 'before its body was reported sent');
      xhr.send(body);
    } catch (e) {
      finish(() => reject(new RequestError(`request failed: ${bare} (${String(e)})`, bare)));
    }
  });
}
