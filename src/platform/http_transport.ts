/** What the app needs of an HTTP client, so the browser, the device and the tests can each bring their own. */
export interface HttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: Uint8Array;
  /** Milliseconds until the connection stands; 0 or absent for none. */
  connectTimeoutMs?: number;
  /** Milliseconds to hand the body over. */
  sendTimeoutMs?: number;
  /** Milliseconds of silence allowed while waiting for and reading the reply. */
  receiveTimeoutMs?: number;
  /** Redirects are followed unless this is false. */
  followRedirects?: boolean;
}

export interface HttpResponse {
  /** 0 when the reply carried none (an opaque redirect in the browser, for one). */
  status: number;
  /** Every reply header in order, names in lower case; a header sent twice appears twice. */
  headers: ReadonlyArray<readonly [string, string]>;
  body: Uint8Array;
}

export type TransportFailureKind =
  'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badCertificate' | 'connection';

export class TransportError extends Error {
  readonly kind: TransportFailureKind;

  constructor(kind: TransportFailureKind, message?: string) {
    super(message ?? kind);
    this.name = 'TransportError';
    this.kind = kind;
  }
}

export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export function headerValues(response: HttpResponse, name: string): string[] {
  const lower = name.toLowerCase();
  return response.headers.filter(([n]) => n === lower).map(([, v]) => v);
}
