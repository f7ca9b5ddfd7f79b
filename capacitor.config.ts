// Read by the Capacitor command-line tool when the web build is copied into the Android project.
const config = {
  appId: 'com.zorvani.app',
  appName: 'Zorvani',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
