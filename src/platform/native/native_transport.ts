import { CapacitorHttp } from '@capacitor/core';
import { TransportError, type HttpRequest, type HttpResponse, type HttpTransport } from '../http_transport';
import { base64ToBytes } from '../web_services';

/**
 * The native HTTP client joins a header sent several times into one value with ", ". An
 * "Expires" date holds ", " too, so a new cookie starts only where a name and "=" follow.
 */
export function splitSetCookie(joined: string): string[] {
  return joined
    .split(/,\s*(?=[^=;,\s]+=)/)
    .map((c) => c.trim())
    .filter((c) => c !== '');
}

function replyHeaders(raw: unknown): Array<[string, string]> {
  const list: Array<[string, string]> = [];
  if (raw === null || typeof raw !== 'object') return list;
  for (const [name, value] of Object.entries(raw as Record<string, unknown>)) {
    const lower = name.toLowerCase();
    const values = (Array.isArray(value) ? value : [value]).map(String);
    for (const v of values) {
      if (lower === 'set-cookie') for (const cookie of splitSetCookie(v)) list.push([lower, cookie]);
      else list.push([lower, v]);
    }
  }
  return list;
}

const JSON_TYPE = /application\/(vnd\.api\+)?json/i;
const encode = (text: string) => new TextEncoder().encode(text);

/**
 * The device hands the body over in one of three forms: a JSON reply already parsed (or, when
 * empty or unparsable, its text), the text of an error reply, or else base64 of the bytes.
 */
function replyBytes(data: unknown, status: number, contentType: string): Uint8Array {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (JSON_TYPE.test(contentType))
    return encode(typeof data === 'string' ? data : JSON.stringify(data ?? null));
  if (data === null || data === undefined) return new Uint8Array();
  if (typeof data === 'string') return status >= 400 ? encode(data) : base64ToBytes(data);
  return encode(JSON.stringify(data));
}

const CERTIFICATE = /certificat|trust anchor|certpath|ssl|handshake/i;
const TIME_OUT = /timed? ?out|timeout|after \d+\s*ms/i;

/** The device reports failures as the Java exception's text; its words tell the kinds apart. */
export function transportFailure(e: unknown): TransportError {
  const text = e instanceof Error ? e.message : String(e);
  if (CERTIFICATE.test(text)) return new TransportError('badCertificate', text);
  if (TIME_OUT.test(text))
    return new TransportError(/connect/i.test(text) ? 'connectTimeout' : 'receiveTimeout', text);
  return new TransportError('connection', text);
}

/**
 * The device's own HTTP client: it reads every "set-cookie" value, sends "Cookie", can leave
 * redirects alone and tells a bad certificate apart, and it knows no CORS. It has a connect
 * and a read time-out; the read time-out also bounds a body that stops moving.
 */
export class NativeTransport implements HttpTransport {
  async send(request: HttpRequest): Promise<HttpResponse> {
    try {
      const reply = await CapacitorHttp.request({
        method: request.method,
        url: request.url,
        headers: { ...request.headers },
        // Request bodies are JSON text; the device sends a text body as it stands.
        data: request.body && request.body.length > 0 ? new TextDecoder().decode(request.body) : undefined,
        connectTimeout: request.connectTimeoutMs || undefined,
        readTimeout: request.receiveTimeoutMs || undefined,
        disableRedirects: request.followRedirects === false,
        responseType: 'arraybuffer',
      });
      const status = reply.status ?? 0;
      const headers = replyHeaders(reply.headers);
      const contentType = headers.find(([n]) => n === 'content-type')?.[1] ?? '';
      return { status, headers, body: replyBytes(reply.data, status, contentType) };
    } catch (e) {
      throw transportFailure(e);
    }
  }
}
