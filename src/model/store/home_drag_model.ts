import { ChangeNotifier } from '../base/change_notifier';
import { lazySingleton } from './store_base';

/**
 * The home tab's pull state, app-wide: whether the release tip shows and how opaque the
 * home bar is. Written on every scroll change, even with an unchanged value; never reset.
 */
export class HomeDragModel extends ChangeNotifier {
  private static readonly _store = lazySingleton(() => new HomeDragModel());

  static get instance(): HomeDragModel {
    return HomeDragModel._store();
  }

  status = false;
  opacity = 0;

  changeStatus(status: boolean): void {
    this.status = status;
    this.notifyListeners();
  }

  changeOpacity(opacity: number): void {
    this.opacity = opacity;
    this.notifyListeners();
  }
}
