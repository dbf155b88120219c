// Hands the stand-in sign-in's answer to the app window that opened it, then closes.
(function () {
  'use strict';
  let result = document.getElementById('sign-in-result');
  if (!result || !window.opener) return;
  let message;
  try {
    message = JSON.parse(result.getAttribute('data-message') || 'null');
  } catch (_e) {
    return;
  }
  window.opener.postMessage(message, result.getAttribute('data-origin') || '');
  window.close();
})();
