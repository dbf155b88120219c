// The stand-in payment page: each step goes to the provider (this origin), and each outcome is reported
// to the app's kit as one of its events. A "confirm" event waits for the app to approve.
(function () {
  'use strict';

  let root = document.getElementById('payment');
  if (!root) return;
  let receiptId = root.getAttribute('data-receipt-id') || '';
  let texts = JSON.parse(root.getAttribute('data-texts') || '{}');
  let statusLine = document.getElementById('pay-status');
  let app = window.ZelvoBridge.appWindow();

  let native = window.ReactNativeWebView;

  function report(event, data) {
    let message = { type: 'zelvo-pay', event: event, data: data };
    if (native && typeof native.postMessage === 'function') native.postMessage(JSON.stringify(message));
    else if (app) app.win.postMessage(message, app.origin);
  }

  function show(text) {
    statusLine.textContent = text;
    statusLine.hidden = false;
  }

  // the buttons that start a payment step; closing stays possible while a step runs
  let STEP_BUTTONS = ['pay', 'cancel', 'fail'];

  function enable(ids, on) {
    ids.forEach(function (id) {
      let button = document.getElementById(id);
      if (button) button.disabled = !on;
    });
  }

  function step(name) {
    return fetch('/stand-in/bootpay/pay/' + encodeURIComponent(receiptId) + '/' + name, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
      credentials: 'same-origin',
    }).then(function (response) {
      return response.json().then(function (body) {
        return { ok: response.ok, body: body };
      });
    });
  }

  let SHOWN = { confirm: 'waiting', done: 'paid', cancel: 'cancelled', error: 'failed' };

  function run(name) {
    enable(STEP_BUTTONS, false);
    step(name).then(
      function (answer) {
        let body = answer.body || {};
        if (!answer.ok) {
          show(body.message || texts.failed);
          report('error', { receipt_id: receiptId, message: body.message || '' });
          return;
        }
        if (body.event === 'ready') {
          show(String(texts.ready).replace('{0}', body.data.bank_name).replace('{1}', body.data.account));
        } else {
          show(texts[SHOWN[body.event]] || '');
        }
        report(body.event, body.data);
      },
      function (e) {
        show(texts.failed);
        report('error', { receipt_id: receiptId, message: String(e) });
      },
    );
  }

  function on(id, handler) {
    let element = document.getElementById(id);
    if (element) element.addEventListener('click', handler);
  }

  on('pay', function () {
    let chosen = document.querySelector('input[name="method"]:checked');
    run(chosen && chosen.value === 'vbank' ? 'vbank' : 'card');
  });
  on('cancel', function () {
    run('cancel');
  });
  on('fail', function () {
    run('fail');
  });
  on('close', function () {
    report('close', { receipt_id: receiptId });
  });
  // the page comes with its buttons off, so that none is pressed before it does anything
  enable(STEP_BUTTONS.concat('close'), true);

  // the kit's confirm: the app approves the transaction it was asked about
  // on a device the app's messages come from the embedded browser itself, with no window behind them;
  // in the web build only the framing app window on an app origin is heard
  function fromApp(event) {
    if (native) return !event.source || event.source === window;
    return !!app && event.source === app.win && event.origin === app.origin;
  }

  function onAppMessage(event) {
    if (!fromApp(event)) return;
    let message = event.data;
    if (typeof message === 'string') {
      try {
        message = JSON.parse(message);
      } catch (_e) {
        return;
      }
    }
    if (!message || message.type !== 'zelvo-pay-confirm') return;
    if (message.data && message.data.receipt_id && message.data.receipt_id !== receiptId) return;
    run('confirm');
  }

  window.addEventListener('message', onAppMessage);
  // Android's embedded browser hands the app's messages to the document
  document.addEventListener('message', onAppMessage);
})();
