// The library's own colours as CSS (it draws without the app's palette). Each is a variable the
// app's theme may set, with its light value standing in where none does.
const LIGHT = {
  /** The ground of a screen. */
  surface: '#ffffff',
  white: '#ffffff',
  /** The app blue in its AA shade. */
  action: '#166ef9',
  text: '#666666',
  /** A field's hint, in its AA shade. */
  hint: '#767676',
  /** A field's underline, in its 3:1 shade. */
  line: '#949494',
  /** A list row's title. */
  title: '#333333',
} as const;

type LibColourName = keyof typeof LIGHT;

/** The dark theme's values: grounds dark, text and lines light enough for AA on them. */
export const LibDarkColours: Readonly<Record<LibColourName, string>> = {
  surface: '#1e1e1e',
  white: '#ffffff',
  action: '#166ef9',
  text: '#bdbdbd',
  hint: '#a1a1a1',
  line: '#8a8a8a',
  title: '#e0e0e0',
};

export const LibLightColours: Readonly<Record<LibColourName, string>> = LIGHT;

const varName = (name: string) => `--lib-${name}`;

export const LibColours = Object.fromEntries(
  Object.entries(LIGHT).map(([name, css]) => [name, `var(${varName(name)}, ${css})`]),
) as { readonly [K in LibColourName]: string };

/** The dark theme's variables, for a style sheet on the root. */
export function libDarkVariables(): Record<string, string> {
  return Object.fromEntries(Object.entries(LibDarkColours).map(([n, css]) => [varName(n), css]));
}
