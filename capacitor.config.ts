import type { CapacitorConfig } from '@capacitor/cli';

// Web-view inspection is left to Capacitor: on in debuggable builds only, whatever the environment.
const config: CapacitorConfig = {
  appId: 'app.nolu.customer',
  appName: '놀루',
  webDir: 'dist',
  android: {
    // Android 15 draws apps edge to edge: keep the web view clear of the system bars.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    LocalNotifications: { smallIcon: 'ic_stat_notify', iconColor: '#5b7bf3' },
  },
};

export default config;
