import type { ImagePicker } from './index';

/**
 * A file input opened for one pick. Browsers report a cancelled dialog with a "cancel"
 * event (older ones with nothing): the window regaining focus without a change also ends it.
 */
export const webImagePicker: ImagePicker = {
  pickImage(source) {
    return new Promise<File | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      let done = false;
      const finish = (file: File | null) => {
        if (done) return;
        done = true;
        window.removeEventListener('focus', onFocus);
        input.remove();
        resolve(file);
      };
      const onFocus = () => {
        // The change event comes after focus on some browsers; give it a moment.
        setTimeout(() => finish(input.files?.[0] ?? null), 500);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      window.addEventListener('focus', onFocus, { once: true });
      input.click();
    });
  },
};
