// Pictures shipped with the app are addressed as "/static/image/..."; the build gives them hashed URLs.
const files = import.meta.glob('/src/static/image/**/*.{png,jpg,jpeg,gif,svg,webp}', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>;

export function staticImage(path: string): string {
  const key = '/src' + (path.startsWith('/') ? path : '/' + path);
  return files[key] ?? path;
}
