import { TransportError, type HttpRequest, type HttpResponse, type HttpTransport } from './http_transport';

/**
 * The browser's transport. A browser cannot tell a bad certificate from another connection
 * failure, cannot read "set-cookie" and will not send a "Cookie" header: there the browser's
 * own cookie jar carries the Odoo session.
 */
export class FetchTransport implements HttpTransport {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut: 'connectTimeout' | 'receiveTimeout' | null = null;
    const untilHeaders = (request.connectTimeoutMs ?? 0) + (request.sendTimeoutMs ?? 0) + (request.receiveTimeoutMs ?? 0);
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
    arm(untilHeaders, request.receiveTimeoutMs ? 'receiveTimeout' : 'connectTimeout');
    try {
      const headers = new Headers();
      for (const [k, v] of Object.entries(request.headers)) {
        if (k.toLowerCase() === 'cookie') continue;
        headers.set(k, v);
      }
      const res = await fetch(request.url, {
        method: request.method,
        headers,
        body: request.body && request.body.length > 0 ? (request.body as BodyInit) : request.body ? '' : undefined,
        redirect: request.followRedirects === false ? 'manual' : 'follow',
        credentials: 'include',
        signal: controller.signal,
      });
      arm(request.receiveTimeoutMs ?? 0, 'receiveTimeout');
      const body = new Uint8Array(await res.arrayBuffer());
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
