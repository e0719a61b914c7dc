// Settings of the stand-in server, read once from the environment with working defaults.

function setting(name: string, fallback: string): string {
  const v = process.env[name];
  return v && v.trim() ? v.trim() : fallback;
}

export const settings = {
  /** Oldest container runtime the server still serves; older ones are told to download the new app. */
  minRuntimeVersion: setting('MIN_RUNTIME_VERSION', '1.2.0'),
  /** Password of every seeded demo member. */
  demoPassword: setting('DEMO_PASSWORD', '123456'),
};
