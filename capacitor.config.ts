import { appConfig } from './client/appConfig';

// The native shell's settings; the app id is the union's Android package.
const config = {
  appId: appConfig.androidPackage,
  appName: appConfig.unionName,
  webDir: 'dist',
  plugins: {
    // The over-the-air update service's own id for this app (a deployment value of the shell).
    LiveUpdate: { appId: process.env.APP_LIVE_UPDATE_APP_ID ?? '' },
  },
};

export default config;
