import type { CapacitorConfig } from '@capacitor/cli';

// Web views (the map pages too) can be inspected only in debug builds.
const debugBuild = process.env.VITE_APP_ENV !== undefined && process.env.VITE_APP_ENV !== 'production';

const config: CapacitorConfig = {
  appId: 'app.nolu.customer',
  appName: '놀루',
  webDir: 'dist',
  android: { webContentsDebuggingEnabled: debugBuild },
  ios: { webContentsDebuggingEnabled: debugBuild },
  plugins: {
    LocalNotifications: { smallIcon: 'ic_stat_notify' },
  },
};

export default config;
