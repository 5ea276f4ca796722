/*
 * Checks which addresses the web checkout accepts as its script's source: https, http on a
 * loopback host, and null for the rest.
 */
import { checkoutScriptAddress } from './checkout.web';

describe('checkoutScriptAddress', () => {
  // The `localhost.institute.example` row holds the host check to the whole name, not its
  // beginning. The rows without a scheme must give null whether parsing throws or neither protocol
  // matches.
  it.each([
    [
      'https://checkout.razorpay.com/v1/checkout.js',
      'https://checkout.razorpay.com/v1/checkout.js',
    ],
    ['http://localhost:8080/sandbox/checkout.js', 'http://localhost:8080/sandbox/checkout.js'],
    ['http://127.0.0.1:8080/sandbox/checkout.js', 'http://127.0.0.1:8080/sandbox/checkout.js'],
    [
      'http://www.localhost:8080/sandbox/checkout.js',
      'http://www.localhost:8080/sandbox/checkout.js',
    ],
    ['http://[::1]:8080/sandbox/checkout.js', 'http://[::1]:8080/sandbox/checkout.js'],
    ['http://institute.example/sandbox/checkout.js', null],
    ['http://192.168.1.5:8080/sandbox/checkout.js', null],
    ['http://localhost.institute.example/checkout.js', null],
    ['javascript:alert(1)', null],
    ['data:text/javascript,alert(1)', null],
    ['//checkout.razorpay.com/v1/checkout.js', null],
    ['', null],
  ])('%j gives %j', (address, loaded) => {
    expect(checkoutScriptAddress(address)).toBe(loaded);
  });
});
