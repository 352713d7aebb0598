/*
 * Tells Capacitor the app's identity and which built web folder to wrap.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.pravella.app',
  appName: 'Pravella',
  webDir: 'dist/pravella/browser',
  plugins: {
    SecureStorage: {},
  },
};

export default config;
