import { A } from '@/gen_a/a';

/**
 * The look of the app-wide toast and loading overlay. The app root sets it once at
 * start; afterwards only the indicator size changes (per toast or loading call).
 */
export interface LoadingOverlayStyle {
  /** Size of the busy indicator, logical pixels. */
  indicatorSize: number;
  radius: number;
  backgroundColor: string;
  indicatorColor: string;
  textColor: string;
  /** How long a toast or an error stays, milliseconds. */
  displayDuration: number;
  /** True: the page under the overlay keeps taking touches. */
  userInteractions: boolean;
  /** True: a tap on the overlay closes it. */
  dismissOnTap: boolean;
  errorIcon: string;
  errorIconSize: number;
}

export const loadingOverlayStyle: LoadingOverlayStyle = {
  indicatorSize: 45,
  radius: 10,
  backgroundColor: 'rgba(0, 0, 0, 0.5)',
  indicatorColor: '#ffffff',
  textColor: '#ffffff',
  displayDuration: 2000,
  userInteractions: true,
  dismissOnTap: false,
  errorIcon: A.assets_images_icon_operat_faild,
  errorIconSize: 32,
};
