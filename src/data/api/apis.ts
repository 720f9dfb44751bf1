// The app-wide student level sent with every course request; 1 until sign-in
// or the splash screen sets it.
export const TarvoAndroidApi = {
  classification: 1,
};
