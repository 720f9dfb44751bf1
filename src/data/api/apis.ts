// PLACEHOLDER (foundation engineer replaces this file).
// The app-wide student level sent with every course request.
export const TarvoAndroidApi = {
  classification: 1,
};
