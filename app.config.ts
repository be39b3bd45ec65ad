import type { ConfigContext, ExpoConfig } from 'expo/config';

// BASE_URL is a build-time value: the server root (scheme, host, port) the app talks to.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...(config as ExpoConfig),
  extra: {
    ...config.extra,
    BASE_URL: process.env.BASE_URL ?? '',
    // The app navigates with React Navigation, not Expo Router. Without a router folder of its
    // own, Expo takes src/app (our app shell) for Expo Router's routes; the folder named here
    // does not exist, so no file is read as a route.
    router: { root: 'no-router-routes' },
  },
});
