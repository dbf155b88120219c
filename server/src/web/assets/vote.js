// The vote page's choice: at most `maxSelect` nominees, then either a "vote" message to the app or,
// in an ordinary browser, the app's vote link with the choice; and, on a vote the member may not take
// part in before verifying, a "verify" message.
(function () {
  'use strict';

  // a vote for verified members only: the app opens its identity verification
  let verify = document.getElementById('verify-button');
  if (verify) {
    verify.addEventListener('click', function () {
      let sent = window.ZelvoBridge.post({ type: 'verify' });
      let problem = document.getElementById('bridge-problem');
      if (problem) problem.hidden = sent;
    });
  }

  let form = document.getElementById('vote-form');
  if (!form) return;
  let voteId = Number(form.getAttribute('data-vote-id'));
  let maxSelect = Number(form.getAttribute('data-max-select')) || 1;
  let mode = form.getAttribute('data-mode');
  let boxes = Array.prototype.slice.call(form.querySelectorAll('input[name="nominee"]'));
  let chosenLine = document.getElementById('chosen');
  let button = document.getElementById('vote-button');
  let appLink = document.getElementById('open-app');
  let problem = document.getElementById('bridge-problem');

  function chosenIds() {
    return boxes
      .filter(function (box) {
        return box.checked;
      })
      .map(function (box) {
        return Number(box.value);
      });
  }

  function refresh() {
    let ids = chosenIds();
    boxes.forEach(function (box) {
      box.disabled = !box.checked && ids.length >= maxSelect;
    });
    if (chosenLine) {
      chosenLine.textContent = (chosenLine.getAttribute('data-template') || '')
        .replace('{0}', String(ids.length))
        .replace('{1}', String(maxSelect));
    }
    if (button) button.disabled = ids.length === 0;
    if (appLink) {
      if (ids.length > 0) {
        appLink.setAttribute('href', 'zelvovote://' + voteId + '/' + ids.join(','));
        appLink.setAttribute('aria-disabled', 'false');
      } else {
        appLink.setAttribute('href', '#');
        appLink.setAttribute('aria-disabled', 'true');
      }
    }
  }

  boxes.forEach(function (box) {
    box.addEventListener('change', refresh);
  });

  if (appLink) {
    appLink.addEventListener('click', function (event) {
      if (chosenIds().length === 0) event.preventDefault();
    });
  }

  form.addEventListener('submit', function (event) {
    event.preventDefault();
    let ids = chosenIds();
    if (mode !== 'app' || ids.length === 0) return;
    let sent = window.ZelvoBridge.post({ type: 'vote', id: voteId, nomineeIds: ids });
    if (problem) problem.hidden = sent;
  });

  refresh();
})();
