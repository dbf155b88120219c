// Hands a page's message to the app: through the embedded browser's channel on a device, or to the
// framing window of the web build, but only when that window is on one of the app's origins.
(function () {
  'use strict';

  function appOrigins() {
    let listed = document.documentElement.getAttribute('data-app-origins') || '';
    return listed.split(' ').filter(Boolean);
  }

  function framingOrigin() {
    let ancestors = window.location.ancestorOrigins;
    if (ancestors && ancestors.length > 0) return ancestors[0];
    try {
      return document.referrer ? new URL(document.referrer).origin : '';
    } catch (_e) {
      return '';
    }
  }

  /** The app's window in the web build (the frame's parent, or the opener of a popup), on an app origin. */
  function appWindow() {
    let win = window.parent && window.parent !== window ? window.parent : window.opener;
    let origin = framingOrigin();
    return win && appOrigins().indexOf(origin) >= 0 ? { win: win, origin: origin } : null;
  }

  /** Sends one JSON text; answers whether there was an app to send it to. */
  function post(message) {
    let text = JSON.stringify(message);
    let native = window.ReactNativeWebView;
    if (native && typeof native.postMessage === 'function') {
      native.postMessage(text);
      return true;
    }
    let app = appWindow();
    if (!app) return false;
    app.win.postMessage(text, app.origin);
    return true;
  }

  /** The app puts the member's token into the address; it should not stay there to be copied or shared. */
  function dropFromAddress(names) {
    try {
      let url = new URL(window.location.href);
      let changed = false;
      names.forEach(function (name) {
        if (url.searchParams.has(name)) {
          url.searchParams.delete(name);
          changed = true;
        }
      });
      if (changed)
        window.history.replaceState(window.history.state, '', url.pathname + url.search + url.hash);
    } catch (_e) {
      // an address that cannot be rewritten stays as it is
    }
  }

  window.ZelvoBridge = { post: post, appWindow: appWindow, dropFromAddress: dropFromAddress };
  dropFromAddress(['Authorization', 'jwt']);
})();
