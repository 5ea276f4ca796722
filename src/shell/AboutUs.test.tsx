/*
 * Renders the About page and checks the institute name, the picture, and the service and contact
 * lines against the settings.
 */
import { screen } from '@testing-library/react-native';

import { setConfigured } from '../core/globals';
import { settings } from '../base/settings';
import { renderScreen } from '../testing/render';

describe('AboutUs', () => {
  it('shows the services and the contact from the settings under the institute name', () => {
    // The name comes from the configured values, so it is set before the page is drawn.
    setConfigured({ appName: 'Kelvaro Academy' });
    renderScreen('AboutUs');
    expect(screen.getByText('Kelvaro Academy')).toBeTruthy();
    expect(screen.getByLabelText('Company picture')).toBeTruthy();
    for (const text of [
      'Our Services :',
      '  - Android Application development.',
      '  - Web development.',
      '  - Workshop on latest technologies.',
      '  - Latest Software Training programs.',
      'Contact Us :',
      `  ${settings.about.contact}`,
      `  ${settings.about.phone}`,
      `  ${settings.about.email}`,
    ]) {
      // The default normalizer trims a text before matching; this one returns it unchanged, so the
      // leading spaces count.
      expect(screen.getByText(text, { normalizer: (t) => t })).toBeTruthy();
    }
  });
});
