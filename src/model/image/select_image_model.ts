import { ChangeNotifier } from '@/model/base/change_notifier';
import { lazySingleton } from '@/model/store/store_base';

const shared = lazySingleton(() => new SelectImageModel<File>());

/**
 * The image files picked for an upload (feedback, report form), in picking order; one per run.
 * Only adding notifies: the picker redraws itself after a removal, and the pages clear the list
 * when they open and after a successful submission without anyone needing to redraw.
 */
export class SelectImageModel<F = File> extends ChangeNotifier {
  /** The app-wide list, made on first read (feedback and the report form share it). */
  static get instance(): SelectImageModel<File> {
    return shared();
  }

  readonly files: F[] = [];

  addFile(file: F): void {
    this.files.push(file);
    this.notifyListeners();
  }

  /** Removes the first entry equal to `file`, if any. */
  removeFile(file: F): void {
    const i = this.files.indexOf(file);
    if (i >= 0) this.files.splice(i, 1);
  }

  clearImages(): void {
    if (this.files.length > 0) this.files.length = 0;
  }
}
