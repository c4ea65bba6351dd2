import { useEffect, useState } from 'react';
import { platform } from '../../platform';
import type { ApiClient } from '../api_client';

// Server images need the token, which an <img> cannot send: they are fetched once with the
// headers and shown from memory. The cache is small and keyed by address and token.
const LIMIT = 150;
const cache = new Map<string, Promise<string>>();

function load(api: ApiClient, url: string): Promise<string> | string {
  const absolute = api.absolute(url);
  const headers = api.imageHeaders(url);
  if (Object.keys(headers).length === 0) return absolute;
  const key = `${api.token ?? ''}\n${absolute}`;
  let hit = cache.get(key);
  if (hit) {
    cache.delete(key);
    cache.set(key, hit);
    return hit;
  }
  hit = platform()
    .http.send({
      method: 'GET',
      url: absolute,
      headers,
      connectTimeoutMs: api.timeouts.connectMs,
      receiveTimeoutMs: api.timeouts.receiveMs,
    })
    .then((res) => {
      if (res.status < 200 || res.status > 299) throw new Error(`image ${res.status}`);
      const type = res.headers.find(([n]) => n === 'content-type')?.[1] ?? 'image/png';
      return URL.createObjectURL(new Blob([res.body as BlobPart], { type }));
    });
  hit.catch(() => cache.delete(key));
  cache.set(key, hit);
  while (cache.size > LIMIT) {
    const oldest = cache.keys().next().value as string;
    const p = cache.get(oldest);
    cache.delete(oldest);
    p?.then(
      (u) => URL.revokeObjectURL(u),
      () => undefined,
    );
  }
  return hit;
}

/** The address to draw an image from: null while none or loading, "error" when it failed. */
export function useImageUrl(api: ApiClient, url: string | null | undefined): string | null {
  const [state, setState] = useState<{ key: string; src: string | null }>({ key: '', src: null });
  const wanted = url ? `${api.token ?? ''}\n${api.absolute(url)}` : '';
  useEffect(() => {
    if (!url) return;
    const r = load(api, url);
    if (typeof r === 'string') {
      setState({ key: wanted, src: r });
      return;
    }
    let live = true;
    r.then(
      (src) => live && setState({ key: wanted, src }),
      () => live && setState({ key: wanted, src: 'error' }),
    );
    return () => {
      live = false;
    };
  }, [api, url, wanted]);
  return url && state.key === wanted ? state.src : null;
}
