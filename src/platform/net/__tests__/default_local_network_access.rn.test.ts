import type { LanProbe } from '../lan_probe';
import { createDefaultLocalNetworkAccess } from '../default_local_network_access';

// The screens' jest project runs as iOS: the phone's form there asks once per run, with the app's
// own AppState watching for the system's prompt.
describe("the phone's local network access", () => {
  it('on iOS makes its one harmless connection before the first sweep only', async () => {
    const asked: string[] = [];
    const probe: LanProbe = {
      requestStatus: async (host) => {
        asked.push(host);
        return undefined;
      },
    };
    const access = createDefaultLocalNetworkAccess(probe);
    expect(await access.prepare('192.168.0.1')).toBe(false);
    expect(await access.prepare('192.168.0.1')).toBe(false);
    expect(asked).toEqual(['192.168.0.1']);
  });
});
