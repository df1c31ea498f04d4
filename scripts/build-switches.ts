// Build switches are compile-time constants. Both are on in the shipped build; a test build
// can turn each off with LU_STORE_TEST_DISABLE=0 or LU_NO_MP3=0.
type Env = Record<string, string | undefined>;

export function switchOn(env: Env, name: string): boolean {
  const v = env[name];
  return v === undefined || v === '' || !/^(0|false|off|no)$/i.test(v);
}

export function buildDefines(env: Env): Record<string, string> {
  return {
    __LU_STORE_TEST_DISABLE__: JSON.stringify(switchOn(env, 'LU_STORE_TEST_DISABLE')),
    __LU_NO_MP3__: JSON.stringify(switchOn(env, 'LU_NO_MP3')),
    // Origin of the web service for rooms and events when the page runs from a local host.
    __LU_SERVICE_ORIGIN__: JSON.stringify(env.LU_SERVICE_ORIGIN || 'http://localhost:8080'),
  };
}

/** The shipped build goes to dist/; a build with any switch off goes elsewhere unless told. */
export function buildOutDir(env: Env): string {
  if (env.LU_OUT_DIR) return env.LU_OUT_DIR;
  const shipped = switchOn(env, 'LU_STORE_TEST_DISABLE') && switchOn(env, 'LU_NO_MP3');
  return shipped ? 'dist' : 'dist-test';
}
