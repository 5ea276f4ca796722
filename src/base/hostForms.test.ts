import { hostForms } from './hostForms';

describe('hostForms', () => {
  it.each<[string, string, string, string, string]>([
    ['institute.example', 'https', 'https', 'www.institute.example', 'institute.example'],
    ['institute.example', 'http', 'https', 'www.institute.example', 'institute.example'],
    ['localhost:8080', 'http', 'http', 'www.localhost:8080', 'localhost:8080'],
    ['app.localhost', 'http', 'http', 'www.app.localhost', 'app.localhost'],
    ['127.0.0.1:8080', 'http', 'http', '127.0.0.1:8080', '127.0.0.1:8080'],
    ['10.0.2.2:8080', 'http', 'http', '10.0.2.2:8080', '10.0.2.2:8080'],
    ['192.168.1.20', 'http', 'http', '192.168.1.20', '192.168.1.20'],
    ['172.32.0.1', 'http', 'https', '172.32.0.1', '172.32.0.1'],
    ['8.8.8.8', 'http', 'https', '8.8.8.8', '8.8.8.8'],
    ['[::1]:8080', 'http', 'http', '[::1]:8080', '[::1]:8080'],
    // Only the word "http" asks for plain http; anything else written there is https.
    ['localhost:8080', 'HTTP', 'https', 'www.localhost:8080', 'localhost:8080'],
    ['localhost:8080', 'http:', 'https', 'www.localhost:8080', 'localhost:8080'],
    ['localhost:8080', '', 'https', 'www.localhost:8080', 'localhost:8080'],
    [
      'localhost.evil.example',
      'http',
      'https',
      'www.localhost.evil.example',
      'localhost.evil.example',
    ],
  ])('%s with %s', (host, scheme, wantScheme, wantPrimary, wantBare) => {
    // The origin is built from the expected scheme and primary host, so a row need not repeat it.
    expect(hostForms(host, scheme)).toEqual({
      scheme: wantScheme,
      primary: wantPrimary,
      bare: wantBare,
      origin: `${wantScheme}://${wantPrimary}`,
    });
  });
});
