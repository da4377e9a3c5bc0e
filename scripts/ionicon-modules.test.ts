import { qrCodeOutline, search } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import qrCodeOutlineModule from 'virtual:ionicon/qrCodeOutline';
import searchModule from 'virtual:ionicon/search';

describe('one module per icon', () => {
  it.each([
    ['search', searchModule, search],
    ['qrCodeOutline', qrCodeOutlineModule, qrCodeOutline],
  ])('%s is the picture Ionicons exports under that name', (_name, icon, expected) => {
    expect(icon).toBe(expected);
    expect(icon).toMatch(/^data:image\/svg\+xml;utf8,<svg /);
  });

  it('refuses a name that Ionicons does not have', async () => {
    await expect(import('virtual:ionicon/noSuchIcon')).rejects.toThrow(
      "Ionicons has no icon named 'noSuchIcon'",
    );
  });
});
