// Read by the Capacitor CLI when the native iOS/Android shells are added (see README).
// Content hosts are deliberately absent from server.allowNavigation: web pages talk to
// the app only through the iframe message bridge, never through the native plugin bridge.
interface CapacitorConfigShape {
  appId: string;
  appName: string;
  webDir: string;
  appendUserAgent?: string;
  server?: { androidScheme?: string; allowNavigation?: string[] };
}

const config: CapacitorConfigShape = {
  appId: 'com.qianwei.yilan',
  appName: '奕澜',
  webDir: 'dist',
  // The platform's web pages recognise the app by this marker at the end of the user agent.
  appendUserAgent: 'Di_Vodi',
  server: { androidScheme: 'https' },
};

export default config;
