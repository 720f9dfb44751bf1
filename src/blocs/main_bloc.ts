// PLACEHOLDER (course data hub engineer replaces this file).
import { BlocBase } from './bloc_base';

export class MainBloc extends BlocBase {
  dispose(): void {}
}
