/*
 * Gives the Capacitor tools the app's id, name, `dist` web folder and notification icon.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.corvane.tavelo',
  appName: '数日子',
  webDir: 'dist',
  plugins: {
    LocalNotifications: {
      smallIcon: 'app_icon',
    },
  },
};

export default config;
