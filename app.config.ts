import type { ConfigContext, ExpoConfig } from 'expo/config';

// BASE_URL is a build-time value: the server root (scheme, host, port) the app talks to.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...(config as ExpoConfig),
  extra: {
    ...config.extra,
    BASE_URL: process.env.BASE_URL ?? '',
  },
});
