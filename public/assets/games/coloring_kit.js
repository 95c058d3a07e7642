// What the two colouring pages share: the palette, the hand-over of a drawing to the app, and the
// undo key. Packaged beside them and loaded by each one; it fetches nothing.
(function () {
  'use strict';
  var COLORS = [
    ['#e53935', 'قرمز'], ['#ec407a', 'صورتی'], ['#8e24aa', 'بنفش'], ['#3949ab', 'نیلی'], ['#1e88e5', 'آبی'], ['#29b6f6', 'آبی روشن'], ['#00897b', 'فیروزه‌ای'], ['#43a047', 'سبز'],
    ['#9ccc65', 'سبز روشن'], ['#fdd835', 'زرد'], ['#fb8c00', 'نارنجی'], ['#6d4c41', 'قهوه‌ای'], ['#ffcc80', 'کرم'], ['#9e9e9e', 'خاکستری'], ['#212121', 'مشکی'], ['#ffffff', 'سفید']
  ];

  /** A '#rrggbb' colour as one canvas pixel of a Uint32Array view (little-endian RGBA). */
  function hexToPixel(hex) {
    var n = parseInt(hex.slice(1), 16);
    return (0xff << 24 | (n & 0xff) << 16 | (n >> 8 & 0xff) << 8 | n >> 16) >>> 0;
  }

  function postToApp(msg) {
    // The in-app browser's own web view gives the page a bridge; in a frame the parent page listens.
    var bridge = window.mobileApp;
    if (bridge && typeof bridge.postMessage === 'function') { bridge.postMessage(JSON.stringify({ detail: msg })); return; }
    window.parent.postMessage(msg, '*');
  }

  /** Fills the group with a swatch per colour, the first one chosen; `pick` gets each chosen colour. */
  function palette(group, pick) {
    COLORS.forEach(function (c, i) {
      var b = document.createElement('button');
      b.type = 'button'; b.className = 'sw'; b.style.background = c[0]; b.setAttribute('aria-label', c[1]);
      b.setAttribute('aria-pressed', String(i === 0)); b.dataset.color = c[0];
      b.addEventListener('click', function () {
        group.querySelectorAll('.sw').forEach(function (o) { o.setAttribute('aria-pressed', String(o === b)); });
        pick(c[0]);
      });
      group.appendChild(b);
    });
  }

  /**
   * The save button hands the canvas to the app as a PNG, at most once in 800 ms, while `ready()`;
   * `busy(saving)` is told when a save starts and ends. Returns whether a save is under way.
   */
  function saveButton(button, canvas, ready, busy) {
    var saving = false;
    button.addEventListener('click', function () {
      if (saving || !ready()) return;
      saving = true; busy(true);
      postToApp({ type: 'coloring-save', data: canvas.toDataURL('image/png') });
      document.body.dataset.state = 'saved';
      setTimeout(function () { saving = false; busy(false); }, 800);
    });
    return function () { return saving; };
  }

  /** Ctrl+Z (Cmd+Z) presses the undo button. */
  function undoKey(button) {
    document.addEventListener('keydown', function (e) {
      if ((e.ctrlKey || e.metaKey) && (e.key === 'z' || e.key === 'Z')) { e.preventDefault(); button.click(); }
    });
  }

  window.coloringKit = { COLORS: COLORS, hexToPixel: hexToPixel, postToApp: postToApp, palette: palette, saveButton: saveButton, undoKey: undoKey };
})();
