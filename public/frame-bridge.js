// Added by the app's service worker at the top of every page it serves into the app's embedded web
// view, so that the page's channels to the app exist before the page's own scripts run, on every
// navigation. It only forwards: the app decides what a message may do.
(function () {
  'use strict';
  // The same marker as src/platform/web/frameBridgeProtocol.ts.
  var MARK = 'workvane-bridge';
  if (window.parent === window) return;
  var host = window.parent;
  var origin = location.origin;

  function send(data) {
    data.bridge = MARK;
    try {
      host.postMessage(data, origin);
    } catch (e) {
      // A page without an origin of its own cannot reach the app.
    }
  }

  ['FlutterActions', 'FlutterScanToInput', 'FlutterLogout'].forEach(function (name) {
    var channel = Object.freeze({
      postMessage: function (message) {
        send({ type: 'channel', channel: name, message: String(message) });
      },
    });
    // Assignable: the app's message dialog puts its own channel objects on the page once it has loaded.
    window[name] = channel;
  });
  send({ type: 'started', url: location.href });

  // A file input asks the app, which offers the camera or the photo gallery.
  var pending = {};
  var nextId = 1;
  document.addEventListener(
    'click',
    function (event) {
      var input = event.target;
      if (!(input instanceof HTMLInputElement) || input.type !== 'file' || input.disabled) return;
      event.preventDefault();
      var id = nextId++;
      pending[id] = input;
      var accept = (input.accept || '')
        .split(',')
        .map(function (a) {
          return a.trim();
        })
        .filter(Boolean);
      send({ type: 'file', id: id, accept: accept, multiple: input.multiple });
    },
    true,
  );

  window.addEventListener('message', function (event) {
    var data = event.data;
    if (event.source !== host || event.origin !== origin || !data || data.bridge !== MARK) return;
    if (data.type !== 'files') return;
    var input = pending[data.id];
    delete pending[data.id];
    if (!input || !Array.isArray(data.files)) return;
    if (data.files.length === 0) {
      input.dispatchEvent(new Event('cancel', { bubbles: true }));
      return;
    }
    var transfer = new DataTransfer();
    data.files.forEach(function (f) {
      transfer.items.add(new File([f.data], f.name, { type: f.type || '' }));
    });
    input.files = transfer.files;
    input.dispatchEvent(new Event('input', { bubbles: true }));
    input.dispatchEvent(new Event('change', { bubbles: true }));
  });
})();
