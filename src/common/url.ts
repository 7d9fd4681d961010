// The addresses the client and the server both build: one query encoder, one stored-object address.

export type QueryValue = string | number | boolean | null | undefined;

/** An address with the query appended, every value encoded; null and undefined are left out. */
export function withQuery(base: string, query: Record<string, QueryValue>): string {
  const parts: string[] = [];
  for (const [k, v] of Object.entries(query)) {
    if (v === null || v === undefined) continue;
    parts.push(encodeURIComponent(k) + '=' + encodeURIComponent(String(v)));
  }
  return base + (parts.length ? (base.includes('?') ? '&' : '?') + parts.join('&') : '');
}

/** The public address of a stored object: the CDN base and the object's key. */
export function cdnObjectUrl(cdn: string, key: string): string {
  return cdn.replace(/\/+$/, '') + '/' + key;
}
