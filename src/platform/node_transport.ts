/*
 * Sends a request through Node's http or https module and resolves with status, headers and the
 * whole body once the reply has ended. Connect timer, idle time-out and error events share one
 * fail function, which rejects with a TransportError of the matching kind. The settled flag lets
 * the first outcome win. A redirect is followed by calling send again with the new address, unless
 * the request turns that off.
 */
import http from 'node:http';
import https from 'node:https';
import { TransportError, type HttpRequest, type HttpResponse, type HttpTransport } from './http_transport';

const CERT_CODES = new Set([
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_UNTRUSTED',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

/** Node's transport: full control over redirects, several "set-cookie" values and the failure kinds. */
export class NodeTransport implements HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      let url: URL;
      try {
        url = new URL(request.url);
      } catch (e) {
        reject(new TransportError('connection', String(e)));
        return;
      }
      const lib = url.protocol === 'https:' ? https : http;
      let settled = false;
      // Destroying the request can raise a further error event, which then finds settled already
      // true. The function may name req, declared below, because it runs only from later
      // callbacks.
      const fail = (err: TransportError) => {
        if (settled) return;
        settled = true;
        req.destroy();
        reject(err);
      };
      // Without an agent each request opens its own connection, so the connect events awaited
      // below do fire; a reused TLS socket would not emit secureConnect again.
      const req = lib.request(url, { method: request.method, headers: request.headers, agent: false });
      let connectTimer: ReturnType<typeof setTimeout> | undefined;
      if (request.connectTimeoutMs) {
        connectTimer = setTimeout(() => fail(new TransportError('connectTimeout')), request.connectTimeoutMs);
      }
      req.on('socket', (socket) => {
        const connected = () => {
          clearTimeout(connectTimer);
          if (request.receiveTimeoutMs) {
            // This counts silence on the socket, not total time: a long body that keeps arriving
            // does not trip it.
            socket.setTimeout(request.receiveTimeoutMs, () => fail(new TransportError('receiveTimeout')));
          }
        };
        const secure = url.protocol === 'https:';
        if (!socket.connecting && !secure) connected();
        else socket.once(secure ? 'secureConnect' : 'connect', connected);
      });
      req.on('error', (e: NodeJS.ErrnoException) => {
        clearTimeout(connectTimer);
        const code = e.code ?? '';
        fail(new TransportError(CERT_CODES.has(code) ? 'badCertificate' : 'connection', e.message));
      });
      req.on('response', (res) => {
        const status = res.statusCode ?? 0;
        if (request.followRedirects !== false && status >= 300 && status < 400 && res.headers.location) {
          res.resume();
          settled = true;
          const next = new URL(res.headers.location, url).toString();
          // A 303 answer to a POST is followed by a GET without body, while a 307 repeats the POST
          // with its body.
          const method = status === 303 ? 'GET' : request.method;
          this.send({
            ...request,
            url: next,
            method,
            body: method === 'GET' ? undefined : request.body,
          }).then(resolve, reject);
          return;
        }
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          if (settled) return;
          settled = true;
          clearTimeout(connectTimer);
          const headers: Array<[string, string]> = [];
          // rawHeaders alternates names and values and keeps repeated headers apart: two
          // set-cookie lines fill four entries and give two pairs.
          for (let i = 0; i + 1 < res.rawHeaders.length; i += 2) {
            headers.push([res.rawHeaders[i].toLowerCase(), res.rawHeaders[i + 1]]);
          }
          resolve({ status, headers, body: new Uint8Array(Buffer.concat(chunks)) });
        });
        res.on('error', (e) => fail(new TransportError('connection', e.message)));
      });
      if (request.body) req.end(Buffer.from(request.body));
      else req.end();
    });
  }
}
