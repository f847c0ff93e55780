// Capacitor configuration of the Android and iOS projects. The native projects
// are generated and synced on a developer workstation with @capacitor/cli (it
// needs Node 22 and the native toolchains), so the type is written out here
// instead of imported from the CLI package.
interface NativeConfig {
  appId: string;
  appName: string;
  webDir: string;
  appendUserAgent: string;
  loggingBehavior: "none" | "debug" | "production";
  server: { androidScheme: "https"; cleartext: boolean };
  android: { allowMixedContent: boolean; webContentsDebuggingEnabled: boolean };
  ios: { webContentsDebuggingEnabled: boolean; limitsNavigationsToAppBoundDomains: boolean };
  plugins: Record<string, Record<string, unknown>>;
}

const debug = process.env.TENURAS_NATIVE_DEBUG === "1";

const config: NativeConfig = {
  appId: "net.radarorodidu.tenuras",
  appName: "RadarOrodidu",
  webDir: "dist-native",
  // The product token the Tenura servers and the directory see.
  appendUserAgent: "RadarOrodiduTenura/1.4.0",
  // No log in release builds; the client itself never writes one.
  loggingBehavior: debug ? "debug" : "none",
  server: { androidScheme: "https", cleartext: false },
  android: { allowMixedContent: false, webContentsDebuggingEnabled: debug },
  ios: { webContentsDebuggingEnabled: debug, limitsNavigationsToAppBoundDomains: false },
  plugins: {
    Keyboard: { resize: "native" },
  },
};

export default config;
