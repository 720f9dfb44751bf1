/** App-wide flags of the home screen. */
export const mainState = {
  /** True until the course list starts its first load after start-up or after a sign-out. */
  isMainInit: true,
};
