/** The smart mirror: its introduction and the QR login. */
export { MirrorSplash } from './mirror_splash';
export { QrCodeScanner } from './qr_code_scanner';
