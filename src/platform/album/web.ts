import { pictureKind, type AlbumService } from './index';

/** A browser has no photo album: the picture is downloaded as a file instead. */
export const webAlbum: AlbumService = {
  async checkPermission() {
    return 'granted';
  },
  async requestPermission() {
    return 'granted';
  },
  async saveImage(bytes, options = {}) {
    if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') {
      return { isSuccess: false, errorMessage: 'no download in this environment' };
    }
    const kind = pictureKind(bytes);
    if (kind.type === 'application/octet-stream') return { isSuccess: false, errorMessage: 'not a picture' };
    const name = `${(options.name ?? `yilan_${Date.now()}`).replace(/[^\w-]+/g, '_')}${kind.suffix}`;
    const url = URL.createObjectURL(new Blob([bytes.slice().buffer as ArrayBuffer], { type: kind.type }));
    try {
      const a = document.createElement('a');
      a.href = url;
      a.download = name;
      a.style.display = 'none';
      document.body.appendChild(a);
      a.click();
      a.remove();
    } finally {
      // The download has taken the blob once the click ran; keep it a moment for slow browsers.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
    return { isSuccess: true, filePath: name };
  },
};
