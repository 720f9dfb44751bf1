// The library's own colours as CSS (it draws without the app's palette).
export const LibColours = {
  white: '#ffffff',
  /** The app blue in its AA shade. */
  action: '#166ef9',
  text: '#666666',
  /** A field's hint, in its AA shade. */
  hint: '#767676',
  /** A field's underline, in its 3:1 shade. */
  line: '#949494',
} as const;
