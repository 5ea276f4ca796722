import { Linking } from 'react-native';

import { canOpenUrl, isLaunchable, openUrl } from './urlLauncher';

describe('urlLauncher', () => {
  it.each([
    ['tel:9000000001', true],
    ['tel:', true],
    ['https://play.google.com/store/apps/details?id=x', true],
    ['HTTPS://example.com', true],
    ['http://localhost:8080/notes.pdf', true],
    ['http://127.0.0.1/x', true],
    ['http://institute.example/x', false],
    ['http://localhost.evil.example/x', false],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///data/x', false],
    ['', false],
  ])('%s launchable: %s', (address, expected) => {
    expect(isLaunchable(address)).toBe(expected);
  });

  it('never asks the platform about a refused address and refuses to open it', async () => {
    await expect(canOpenUrl('javascript:alert(1)')).resolves.toBe(false);
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
    await expect(openUrl('javascript:alert(1)')).rejects.toThrow('refused');
    expect(Linking.openURL).not.toHaveBeenCalled();
  });
});
