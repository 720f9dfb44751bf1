// The app's pictures, bundled by the build; screens name them as "assets/images/<name>" or "<name>".
const bundled = import.meta.glob(['../assets/images/*', '!../assets/images/ic_*'], {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>;

// The status views' pictures travel inside the code: the network-error view is shown exactly when
// nothing can be fetched, so its picture must not need a request.
const inlined = import.meta.glob('../assets/images/ic_*', {
  eager: true,
  query: '?inline',
  import: 'default',
}) as Record<string, string>;

const byName = new Map<string, string>(
  Object.entries({ ...bundled, ...inlined }).map(([path, url]) => [
    path.slice(path.lastIndexOf('/') + 1),
    url,
  ]),
);

/**
 * Bundled URL of a picture; "" when there is none of that name. Large artwork ships as WebP under
 * the same stem, so asking for "splash_bg.png" gives "splash_bg.webp".
 */
export function assetImage(name: string): string {
  const file = name.startsWith('assets/images/') ? name.slice('assets/images/'.length) : name;
  return byName.get(file) ?? byName.get(file.replace(/\.(png|jpg)$/, '.webp')) ?? '';
}
