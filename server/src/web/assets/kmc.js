// Ends the phone check: the outcome goes to the app, which shows it and closes the page.
(function () {
  'use strict';
  let outcome = document.getElementById('outcome');
  if (outcome) window.ZelvoBridge.post({ result: outcome.getAttribute('data-result') || '' });
})();
