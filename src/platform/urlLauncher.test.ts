/*
 * Checks which addresses may leave the app, first as plain yes-or-no answers and then through the
 * functions that reach `Linking`. Dialling and web pages pass the general check, while the web
 * page check leaves dialling out.
 */
import { Linking } from 'react-native';

import { canOpenUrl, isLaunchable, isWebPage, openUrl, openWebPage } from './urlLauncher';

describe('urlLauncher', () => {
  // Only the scheme counts, in either letter case: a bare "tel:" passes with no number, and
  // "httpx" fails because the whole scheme is compared, not its beginning.
  it.each([
    ['tel:9000000001', true],
    ['tel:', true],
    ['https://play.google.com/store/apps/details?id=x', true],
    ['HTTPS://example.com', true],
    ['http://localhost:8080/notes.pdf', true],
    ['http://127.0.0.1/x', true],
    ['http://institute.example/x', true],
    ['HTTP://institute.example/x', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['httpx://institute.example/x', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///data/x', false],
    ['', false],
  ])('%s launchable: %s', (address, expected) => {
    expect(isLaunchable(address)).toBe(expected);
  });

  it('never asks the platform about a refused address and refuses to open it', async () => {
    await expect(canOpenUrl('javascript:alert(1)')).resolves.toBe(false);
    // The scheme check comes first in the `&&`, so a false answer ends there.
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
    await expect(openUrl('javascript:alert(1)')).rejects.toThrow('refused');
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  // The intent row carries "scheme=http" further along, but the text before the first colon is
  // "intent", so it is no web page.
  it.each([
    ['https://www.institute.example/notes/a.pdf', true],
    ['http://localhost:8080/notes/a.pdf', true],
    ['http://institute.example/a.pdf', true],
    ['tel:9000000001', false],
    ['file:///data/a.pdf', false],
    ['intent://a.pdf#Intent;scheme=http;end', false],
    ['data:application/pdf;base64,JVBERi0=', false],
  ])('%s is a web page to open: %s', (address, expected) => {
    expect(isWebPage(address)).toBe(expected);
  });

  // The same number would pass `openUrl`; the narrower check is what rejects it, before `Linking`
  // is called.
  it('refuses to open a number as a web page', async () => {
    await expect(openWebPage('tel:9000000001')).rejects.toThrow('refused');
    expect(Linking.openURL).not.toHaveBeenCalled();
  });
});
