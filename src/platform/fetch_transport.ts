import { TransportError, type HttpRequest, type HttpResponse, type HttpTransport } from './http_transport';

/**
 * The browser's transport. A browser cannot tell a bad certificate from another connection
 * failure, cannot read "set-cookie" and will not send a "Cookie" header: there the browser's
 * own cookie jar carries the Odoo session.
 *
 * Nor can it tell when the connection stands: the receive time-out therefore runs from the
 * moment the request is handed over until the reply's headers, and then again between chunks
 * of the body. Adding the connect and send time-outs to it would leave a server that takes
 * the request and never answers spinning for minutes.
 */
export class FetchTransport implements HttpTransport {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut: 'connectTimeout' | 'receiveTimeout' | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number, kind: 'connectTimeout' | 'receiveTimeout') => {
      clearTimeout(timer);
      if (ms > 0) {
        timer = setTimeout(() => {
          timedOut = kind;
          controller.abort();
        }, ms);
      }
    };
    const receive = request.receiveTimeoutMs ?? 0;
    if (receive > 0) arm(receive, 'receiveTimeout');
    else arm(request.connectTimeoutMs ?? 0, 'connectTimeout');
    try {
      const headers = new Headers();
      for (const [k, v] of Object.entries(request.headers)) {
        if (k.toLowerCase() === 'cookie') continue;
        headers.set(k, v);
      }
      const res = await fetch(request.url, {
        method: request.method,
        headers,
        body:
          request.body && request.body.length > 0
            ? (request.body as BodyInit)
            : request.body
              ? ''
              : undefined,
        redirect: request.followRedirects === false ? 'manual' : 'follow',
        credentials: 'include',
        signal: controller.signal,
      });
      arm(receive, 'receiveTimeout');
      const body = await readBody(res, () => arm(receive, 'receiveTimeout'));
      const list: Array<[string, string]> = [];
      res.headers.forEach((value, name) => list.push([name.toLowerCase(), value]));
      return { status: res.type === 'opaqueredirect' ? 0 : res.status, headers: list, body };
    } catch (e) {
      if (timedOut) throw new TransportError(timedOut);
      if (e instanceof TransportError) throw e;
      throw new TransportError('connection', e instanceof Error ? e.message : String(e));
    } finally {
      clearTimeout(timer);
    }
  }
}

/** The whole body; `onChunk` runs as each piece arrives, so only silence counts against the time-out. */
async function readBody(res: Response, onChunk: () => void): Promise<Uint8Array> {
  if (!res.body) return new Uint8Array(await res.arrayBuffer());
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    onChunk();
    chunks.push(value);
    size += value.length;
  }
  const out = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}
