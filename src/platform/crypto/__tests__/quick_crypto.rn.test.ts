import { openProfiles, sealProfiles } from '../../../services/profile_archive';
import { sampleSealableProfile } from '../../../test_support/fixtures';
import { createQuickCrypto } from '../quick_crypto';

// Under jest the native-module host hands out Node-backed objects (jest.setup.js): this
// checks the adapter's wiring, the only code of ours between the archive and the library.
describe('createQuickCrypto', () => {
  it('fills and gives back the array it is handed', () => {
    const array = new Uint8Array(32);
    expect(createQuickCrypto().getRandomValues(array)).toBe(array);
    expect(array.some((byte) => byte !== 0)).toBe(true);
  });

  it('gives fresh random bytes of the length asked', () => {
    const crypto = createQuickCrypto();
    const [first, second] = [24, 24].map((length) =>
      crypto.getRandomValues(new Uint8Array(length)),
    );
    expect(first).toHaveLength(24);
    expect(first).not.toEqual(second);
  });

  it('seals and opens an archive', async () => {
    const crypto = createQuickCrypto();
    const profiles = [sampleSealableProfile()];
    const text = await sealProfiles(profiles, 'senha longa', { crypto, iterations: 10 });
    expect(await openProfiles(text, 'senha longa', { crypto })).toEqual(profiles);
  });
});
