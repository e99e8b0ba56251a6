import { appConfig } from './client/appConfig';

// The native shell's settings; the app id is the union's Android package.
const config = {
  appId: appConfig.androidPackage,
  appName: appConfig.unionName,
  webDir: 'dist',
};

export default config;
