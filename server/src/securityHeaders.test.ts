import { contentSecurityPolicy } from './securityHeaders';
import { loadSettings } from './settings';

test('a public https host is upgraded; the gateway checkout is allowed in its mode only', () => {
  const sandbox = contentSecurityPolicy(loadSettings({ PUBLIC_HOST: 'localhost:8080' }));
  expect(sandbox['upgrade-insecure-requests']).toBeUndefined();
  expect(sandbox['script-src']).toEqual(["'self'"]);
  expect(sandbox['img-src']).toEqual(
    expect.arrayContaining(['http://localhost:8080', 'http://www.localhost:8080']),
  );

  const live = contentSecurityPolicy(
    loadSettings({ PUBLIC_HOST: 'institute.example', PAYMENT_GATEWAY: 'razorpay' }),
  );
  expect(live['upgrade-insecure-requests']).toEqual([]);
  expect(live['script-src']).toEqual(["'self'", 'https://checkout.razorpay.com']);
  expect(live['connect-src']).toEqual([
    "'self'",
    'https://institute.example',
    'https://www.institute.example',
  ]);
  expect(live['frame-src']).toContain('https://api.razorpay.com');
});
