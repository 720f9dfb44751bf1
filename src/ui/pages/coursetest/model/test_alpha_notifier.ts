// Opacity of the practice screen's dimming layer.
import { ChangeNotifier } from './change_notifier';

export class TestAlphaChangeNotifier extends ChangeNotifier {
  alphaRatio = 0.0;
}
