// The development intranet on a loopback port, with the app's request road signed in to it as one
// of the demo employees. Never bundled.
import { startTestIntranet, type TestIntranet } from '../server/testServer';
import { installIntranetTestEnv, type IntranetTestEnv } from './httpTestServer';

export type { TestIntranet };
export { startTestIntranet };

/** A fresh registry whose request road reaches `intranet`, signed in as `username`. */
export async function signedInEnv(intranet: TestIntranet, username: string): Promise<IntranetTestEnv> {
  const token = await intranet.login(username);
  return installIntranetTestEnv(null, {
    baseUrl: `${intranet.base}/apps.php?`,
    stored: { access_token_key: JSON.stringify({ value: token, expiry: '2099-01-01 00:00:00' }) },
  });
}
