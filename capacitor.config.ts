import { appConfig } from './client/appConfig';
import { settingEnvName } from './client/settingKeys';

// The native shell's settings; the app id is the union's Android package.
const config = {
  appId: appConfig.androidPackage,
  appName: appConfig.unionName,
  webDir: 'dist',
  plugins: {
    // The over-the-air update service's own id for this app (a deployment value of the shell).
    LiveUpdate: { appId: process.env[settingEnvName('liveUpdateAppId')] ?? '' },
  },
};

export default config;
