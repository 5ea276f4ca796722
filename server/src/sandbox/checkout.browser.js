/*
 * Sandbox stand-in for the gateway's web Standard Checkout: the same constructor, on() and
 * open(); it asks its own server for a test payment id instead of taking money.
 */
(function () {
  'use strict';

  const script = document.currentScript;
  const base =
    script && script.src ? script.src.replace(/\/sandbox\/checkout\.js(\?.*)?$/, '') : '';

  function failure(code, description, reason) {
    return {
      error: {
        code: code,
        description: description,
        source: 'customer',
        step: 'payment_authorization',
        reason: reason,
        metadata: {},
      },
    };
  }

  function rupees(paise) {
    const value = Number(paise) / 100;
    return isFinite(value) ? value.toFixed(2) : String(paise);
  }

  function element(tag, style, text) {
    const node = document.createElement(tag);
    node.setAttribute('style', style);
    if (text !== undefined) node.textContent = text;
    return node;
  }

  function Razorpay(options) {
    if (!(this instanceof Razorpay)) return new Razorpay(options);
    if (!options || !options.key) throw new Error('No key passed');
    this.options = options;
    this.handlers = {};
    this.overlay = null;
  }

  Razorpay.prototype.on = function (event, handler) {
    (this.handlers[event] = this.handlers[event] || []).push(handler);
    return this;
  };

  Razorpay.prototype.emit = function (event, payload) {
    const list = this.handlers[event] || [];
    for (let i = 0; i < list.length; i += 1) list[i](payload);
  };

  Razorpay.prototype.close = function () {
    if (this.overlay && this.overlay.parentNode) this.overlay.parentNode.removeChild(this.overlay);
    this.overlay = null;
  };

  Razorpay.prototype.succeed = function () {
    const self = this;
    const options = this.options;
    const request = new XMLHttpRequest();
    const contact = (options.prefill && options.prefill.contact) || '';
    // The sandbox records the prefilled phone, as the gateway does, to check the payer later.
    const query =
      '?key=' +
      encodeURIComponent(options.key) +
      '&amount=' +
      encodeURIComponent(options.amount) +
      '&contact=' +
      encodeURIComponent(contact);
    request.open('GET', base + '/sandbox/pay' + query);
    request.onload = function () {
      let id = null;
      try {
        id = JSON.parse(request.responseText).razorpay_payment_id;
      } catch {
        id = null;
      }
      self.close();
      if (request.status === 200 && id) {
        if (typeof options.handler === 'function') options.handler({ razorpay_payment_id: id });
      } else {
        self.emit(
          'payment.failed',
          failure('BAD_REQUEST_ERROR', 'Sandbox refused the payment', 'payment_failed'),
        );
      }
    };
    request.onerror = function () {
      self.close();
      self.emit(
        'payment.failed',
        failure('NETWORK_ERROR', 'Sandbox could not be reached', 'network_error'),
      );
    };
    request.send();
  };

  Razorpay.prototype.open = function () {
    const self = this;
    const options = this.options;
    this.close();
    const overlay = element(
      'div',
      'position:fixed;inset:0;background:rgba(0,0,0,0.5);display:flex;align-items:center;' +
        'justify-content:center;z-index:2147483647;font-family:sans-serif',
    );
    overlay.setAttribute('data-testid', 'sandbox-checkout');
    const box = element(
      'div',
      'background:#fff;border-radius:8px;padding:24px;min-width:260px;text-align:center;' +
        'box-shadow:0 4px 16px rgba(0,0,0,0.3)',
    );
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-label', 'Test payment');
    box.appendChild(element('h2', 'margin:0 0 12px;font-size:20px', 'Test payment'));
    box.appendChild(
      element('p', 'margin:0 0 4px;font-size:24px', '\u20b9 ' + rupees(options.amount)),
    );
    if (options.description) {
      box.appendChild(element('p', 'margin:0 0 16px;color:#555', String(options.description)));
    }
    const succeed = element(
      'button',
      'margin:0 8px;padding:8px 20px;background:#4caf50;color:#fff;border:0;border-radius:4px',
      'Succeed',
    );
    const fail = element(
      'button',
      'margin:0 8px;padding:8px 20px;background:#f44336;color:#fff;border:0;border-radius:4px',
      'Fail',
    );
    succeed.onclick = function () {
      succeed.disabled = true;
      fail.disabled = true;
      self.succeed();
    };
    fail.onclick = function () {
      self.close();
      self.emit('payment.failed', failure('BAD_REQUEST_ERROR', 'Payment failed', 'payment_failed'));
    };
    box.appendChild(succeed);
    box.appendChild(fail);
    overlay.appendChild(box);
    document.body.appendChild(overlay);
    this.overlay = overlay;
  };

  window.Razorpay = Razorpay;
})();
