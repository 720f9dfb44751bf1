// The app's pictures, bundled by the build; screens name them as "assets/images/<name>" or "<name>".
const bundled = import.meta.glob(['../assets/images/*', '!../assets/images/ic_*'], {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>;

/** File name → URL, from a glob of picture modules. */
export function byFileName(glob: Record<string, string>): Map<string, string> {
  return new Map(Object.entries(glob).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1), url]));
}

/**
 * The URL of `name` in `pictures`; large artwork ships as WebP (the splash as SVG) under the same
 * stem. "" when none.
 */
export function lookUpPicture(pictures: Map<string, string>, name: string): string {
  const file = name.startsWith('assets/images/') ? name.slice('assets/images/'.length) : name;
  const stem = file.replace(/\.(png|jpg)$/, '');
  return pictures.get(file) ?? pictures.get(`${stem}.webp`) ?? pictures.get(`${stem}.svg`) ?? '';
}

const byName = byFileName(bundled);

/**
 * Bundled URL of a picture; "" when there is none of that name. Asking for "logo_title.png" gives
 * "logo_title.webp". The status views' pictures are in status_images.
 */
export function assetImage(name: string): string {
  return lookUpPicture(byName, name);
}
