import { webUrlLauncher } from './web';

/** Opens addresses the app itself cannot show: "tel:" for the phone's dialler. */
export interface UrlLauncher {
  /** Whether this platform has something that opens the address. */
  canLaunch(url: string): Promise<boolean>;
  /** Hands the address to the system; true when it was handed over. */
  launch(url: string): Promise<boolean>;
}

// One implementation serves the browser and both native shells: Capacitor's web view
// hands a followed "tel:" link to the system (the dialler) instead of loading it.
export const urlLauncher: UrlLauncher = webUrlLauncher;
