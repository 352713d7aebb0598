// Read by the Capacitor CLI (npm run cap), which is installed on demand and checks these fields.
const config = {
  appId: 'com.pravella.app',
  appName: 'Pravella',
  webDir: 'dist/pravella/browser',
  plugins: {
    SecureStorage: {},
  },
};

export default config;
