import { createExpoNetworkInterfaces } from '../expo_network_interfaces';

const listingFor = (address: string) =>
  createExpoNetworkInterfaces({ getIpAddressAsync: () => Promise.resolve(address) }).list();

describe('interface listing over expo-network', () => {
  it('lists the one address the platform tells as an IPv4, non-loopback entry', async () => {
    await expect(listingFor('192.168.0.37')).resolves.toEqual([
      { addresses: [{ family: 'IPv4', isLoopback: false, address: '192.168.0.37' }] },
    ]);
  });

  it.each([
    ['no address (the library says 0.0.0.0)', '0.0.0.0'],
    ['a loopback address', '127.0.0.1'],
    ['a self-assigned link-local address', '169.254.10.3'],
    ['an empty text', ''],
    ['a text that is no dotted address', 'unknown'],
    ['a number out of range', '192.168.0.256'],
  ])('lists nothing for %s', async (_name, address) => {
    await expect(listingFor(address)).resolves.toEqual([]);
  });

  it('passes a failure of the platform on, so the sweep can tell it', async () => {
    const listing = createExpoNetworkInterfaces({
      getIpAddressAsync: () => Promise.reject(new Error('Wi-Fi service unavailable')),
    });
    await expect(listing.list()).rejects.toThrow('Wi-Fi service unavailable');
  });
});
