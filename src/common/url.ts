// One query encoder for every address the client and the server build.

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
