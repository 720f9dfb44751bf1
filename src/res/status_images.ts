// The status views' pictures travel inside the code of the views that show them: the network-error
// view is shown exactly when nothing can be fetched, so its picture must not need a request. They
// stay out of the first screen's code, which never shows them.
import { byFileName, lookUpPicture } from './images';

const inlined = byFileName(
  import.meta.glob('../assets/images/ic_*', {
    eager: true,
    query: '?inline',
    import: 'default',
  }) as Record<string, string>,
);

/** The picture `name` ("ic_network_error.png", …) as a data URL; "" when there is none. */
export function statusImage(name: string): string {
  return lookUpPicture(inlined, name);
}
