// The student level sent with every course request; 1 until sign-in or the splash screen sets
// it. One lives in the app session.
export class TarvoAndroidApi {
  classification = 1;
}
