// App-wide data objects; their providers release them.
export abstract class BlocBase {
  abstract dispose(): void;
}
