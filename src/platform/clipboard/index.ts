import { Clipboard } from '@capacitor/clipboard';

export interface ClipboardService {
  writeText(text: string): Promise<void>;
}

/**
 * The system clipboard. The Capacitor plugin serves both the phones and the browser (it
 * writes through navigator.clipboard there); a browser that refuses it (no permission,
 * an insecure page) gets the copy through a hidden text field instead.
 */
export const clipboard: ClipboardService = {
  async writeText(text) {
    try {
      await Clipboard.write({ string: text });
    } catch (e) {
      if (!copyThroughTextField(text)) throw e;
    }
  },
};

function copyThroughTextField(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  try {
    return document.execCommand('copy');
  } finally {
    field.remove();
  }
}
