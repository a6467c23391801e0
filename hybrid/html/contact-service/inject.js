// The floating contact-service button, drawn inside the page it is loaded into.
// The host sets window.__CLASSROOM_CONTACT_SERVICE_CONFIG__ ({phone, hours, imageUrl})
// before loading this file and then drives the button through
// window.ClassroomContactService.configure(record) / show(pageKey) / hide() / release(pageKey).
// The app has one document: this file is loaded once and every page shows and
// hides the same button, so loading it again must never add a second one.
// Each page still keeps its own copy of the position, as it would in a document
// of its own: show(pageKey) resumes that page's copy, or reads the stored record
// for a page not seen before; release(pageKey) forgets it.
// The docking record is shared with the app's native float through storage,
// as the JSON text of {edge, xRatio, yRatio, collapsed}.
(function () {
  'use strict';

  if (typeof window === 'undefined' || typeof document === 'undefined') return;

  function configGlobal() {
    var config = window.__CLASSROOM_CONTACT_SERVICE_CONFIG__;
    return config && typeof config === 'object' ? config : {};
  }

  var existing = window.ClassroomContactService;
  if (existing && typeof existing.configure === 'function' && typeof existing.show === 'function') {
    existing.configure(configGlobal());
    existing.show();
    return;
  }
  // Too early: the host loads the file again once the page has a body.
  if (!document.body) return;

  var ROOT_ID = '__classroom_contact_service_root__';
  var STYLE_ID = '__classroom_contact_service_style__';
  var STORAGE_KEY = 'classroom_contact_float_position_v1';
  var FLOAT_WIDTH = 56;
  var FLOAT_HEIGHT = 59;
  var AUTO_COLLAPSE_DELAY = 2400;
  var DROP_COLLAPSE_DELAY = 1400;
  var DRAG_THRESHOLD = 5;
  var EDGE_GAP = 5;
  var EDGE_SWITCH_HYSTERESIS_RATIO = 0.08;
  var COLLAPSED_VISIBLE = Math.max(16, FLOAT_WIDTH * 0.4);
  var TAP_SUPPRESS_AFTER_DRAG = 450;
  // above the tab bar (900) and sub-pages (800), below every modal layer (2000 on)
  var LAYER_Z_INDEX = 950;
  var FALLBACK_WIDTH = 375;
  var FALLBACK_HEIGHT = 812;
  var DEFAULT_HOURS = '9:00–21:00';
  var NO_PHONE_TEXT = '暂未配置';
  var TITLE = '联系我们';
  var ACCENT = '#3f75f7';
  var CALLABLE_PHONE = /^1[3-9]\d{9}$/;
  var DEFAULT_STATE = { edge: 'right', xRatio: 1, yRatio: 0.57, collapsed: false };

  var usePointer = typeof window.PointerEvent === 'function';

  var contact = { phone: '', hours: DEFAULT_HOURS, imageUrl: '' };
  // page key -> that page's state; '' until the host names a page
  var copies = {};
  var pageKey = '';
  var state = (copies[pageKey] = readState());
  var position = { left: 0, top: 0 };
  var geometry = null;
  var drag = null;
  var pendingPaint = null;
  var frameRequest = null;
  var ignoreTapsUntil = 0;
  var collapseTimer = null;
  var visible = true;
  var dialogOpen = false;
  // The tap that opens the dialog ends with a click at the same spot, which now
  // lands on the mask or a dialog button; only a press made on the open dialog counts.
  var pressedOnDialog = false;

  // ---- state ---------------------------------------------------------------

  function clamp(value, min, max) {
    if (!isFinite(value)) return min;
    return Math.min(max, Math.max(min, value));
  }

  function readRatio(value, fallback) {
    var n = NaN;
    if (typeof value === 'number') n = value;
    else if (typeof value === 'string' && value.trim() !== '') n = Number(value);
    return isFinite(n) ? clamp(n, 0, 1) : fallback;
  }

  function isEdge(value) {
    return value === 'left' || value === 'right';
  }

  function normalizeState(value) {
    var record = value && typeof value === 'object' && !Array.isArray(value) ? value : {};
    var legacyRatio = readRatio(record.xRatio, record.side === 'left' ? 0 : 1);
    var edge = isEdge(record.edge) ? record.edge : isEdge(record.side) ? record.side : legacyRatio < 0.5 ? 'left' : 'right';
    return {
      edge: edge,
      xRatio: edge === 'left' ? 0 : 1,
      yRatio: readRatio(record.yRatio, DEFAULT_STATE.yRatio),
      collapsed: record.collapsed === true
    };
  }

  // The app's storage keeps each value as JSON text under the bare key; the
  // page's localStorage is that same storage here.
  function readState() {
    try {
      var text = window.localStorage.getItem(STORAGE_KEY);
      if (text === null) return normalizeState({});
      var value = JSON.parse(text);
      // tolerate a record stored as a JSON string of its JSON text
      if (typeof value === 'string') value = JSON.parse(value);
      return normalizeState(value);
    } catch (e) {
      return normalizeState(DEFAULT_STATE);
    }
  }

  function writeState() {
    try {
      window.localStorage.setItem(
        STORAGE_KEY,
        JSON.stringify({ edge: state.edge, xRatio: state.xRatio, yRatio: state.yRatio, collapsed: state.collapsed })
      );
    } catch (e) {
      // a full or blocked store only costs the remembered position
    }
  }

  // ---- elements --------------------------------------------------------------

  var CSS_TEXT =
    '#' + ROOT_ID + '{position:fixed;left:0;top:0;right:0;bottom:0;z-index:' + LAYER_Z_INDEX + ';pointer-events:none;' +
    'font-family:-apple-system,BlinkMacSystemFont,"PingFang SC","Noto Sans CJK SC",sans-serif;}' +
    '#' + ROOT_ID + ' .ccs-float{position:absolute;left:0;top:0;width:' + FLOAT_WIDTH + 'px;height:' + FLOAT_HEIGHT + 'px;' +
    'pointer-events:auto;touch-action:none;-webkit-user-select:none;user-select:none;-webkit-touch-callout:none;' +
    '-webkit-tap-highlight-color:transparent;will-change:transform;}' +
    '#' + ROOT_ID + ' .ccs-float img{display:block;width:100%;height:100%;pointer-events:none;-webkit-user-drag:none;}' +
    '#' + ROOT_ID + ' .ccs-mask{position:absolute;left:0;top:0;right:0;bottom:0;display:none;align-items:center;' +
    'justify-content:center;background:rgba(0,0,0,0.42);pointer-events:auto;}' +
    '#' + ROOT_ID + ' .ccs-mask.ccs-visible{display:flex;}' +
    '#' + ROOT_ID + ' .ccs-dialog{box-sizing:border-box;width:335px;max-width:calc(100% - 40px);padding:13px 13px 12px;' +
    'background:#fff;border-radius:17px;box-shadow:0 5px 16px rgba(0,0,0,0.12);}' +
    '#' + ROOT_ID + ' .ccs-title{height:28px;line-height:28px;margin-bottom:15px;text-align:center;font-size:18px;' +
    'font-weight:600;color:#222;}' +
    '#' + ROOT_ID + ' .ccs-detail{padding:20px 14px 16px;background:#f5f6f8;border-radius:11px;}' +
    '#' + ROOT_ID + ' .ccs-row{display:flex;justify-content:space-between;align-items:flex-start;min-height:22px;' +
    'line-height:22px;font-size:15px;color:#666;}' +
    '#' + ROOT_ID + ' .ccs-row + .ccs-row{margin-top:10px;}' +
    '#' + ROOT_ID + ' .ccs-phone,#' + ROOT_ID + ' .ccs-hours{max-width:62%;text-align:right;font-weight:600;color:#222;' +
    'word-break:break-all;}' +
    '#' + ROOT_ID + ' .ccs-actions{display:flex;justify-content:space-between;gap:14px;margin-top:24px;}' +
    '#' + ROOT_ID + ' .ccs-actions button{flex:1;max-width:123px;height:34px;margin:0;padding:0;border-radius:17px;' +
    'font-size:15px;font-family:inherit;cursor:pointer;-webkit-tap-highlight-color:transparent;}' +
    '#' + ROOT_ID + ' .ccs-exit{border:1px solid ' + ACCENT + ';background:#fff;color:' + ACCENT + ';}' +
    '#' + ROOT_ID + ' .ccs-call{border:1px solid ' + ACCENT + ';background:' + ACCENT + ';color:#fff;}';

  function el(tag, className, text) {
    var node = document.createElement(tag);
    if (className) node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  }

  function ensureStyle() {
    if (document.getElementById(STYLE_ID)) return;
    var style = el('style');
    style.id = STYLE_ID;
    style.textContent = CSS_TEXT;
    (document.head || document.documentElement).appendChild(style);
  }

  function buildParts(layer) {
    layer.textContent = '';
    var float = el('div', 'ccs-float');
    float.setAttribute('role', 'button');
    float.setAttribute('aria-label', TITLE);
    var image = el('img');
    image.alt = TITLE;
    image.draggable = false;
    // a helper over the page: its picture waits for the page's own requests
    image.setAttribute('fetchpriority', 'low');
    float.appendChild(image);

    var mask = el('div', 'ccs-mask');
    mask.setAttribute('aria-hidden', 'true');
    var dialog = el('div', 'ccs-dialog');
    dialog.setAttribute('role', 'dialog');
    dialog.setAttribute('aria-modal', 'true');
    dialog.setAttribute('aria-label', TITLE);
    dialog.appendChild(el('div', 'ccs-title', TITLE));
    var detail = el('div', 'ccs-detail');
    var phoneRow = el('div', 'ccs-row');
    phoneRow.appendChild(el('span', 'ccs-label', '官方手机号'));
    phoneRow.appendChild(el('span', 'ccs-phone', NO_PHONE_TEXT));
    var hoursRow = el('div', 'ccs-row');
    hoursRow.appendChild(el('span', 'ccs-label', '工作时间'));
    hoursRow.appendChild(el('span', 'ccs-hours', DEFAULT_HOURS));
    detail.appendChild(phoneRow);
    detail.appendChild(hoursRow);
    dialog.appendChild(detail);
    var actions = el('div', 'ccs-actions');
    var exit = el('button', 'ccs-exit', '退出');
    exit.type = 'button';
    var call = el('button', 'ccs-call', '立即呼叫');
    call.type = 'button';
    actions.appendChild(exit);
    actions.appendChild(call);
    dialog.appendChild(actions);
    mask.appendChild(dialog);

    layer.appendChild(float);
    layer.appendChild(mask);
  }

  function findParts(layer) {
    var parts = {
      layer: layer,
      float: layer.querySelector('.ccs-float'),
      mask: layer.querySelector('.ccs-mask'),
      dialog: layer.querySelector('.ccs-dialog'),
      phone: layer.querySelector('.ccs-phone'),
      hours: layer.querySelector('.ccs-hours'),
      exit: layer.querySelector('.ccs-exit'),
      call: layer.querySelector('.ccs-call')
    };
    parts.image = parts.float ? parts.float.querySelector('img') : null;
    for (var key in parts) if (!parts[key]) return null;
    return parts;
  }

  function ensureLayer() {
    var layer = document.getElementById(ROOT_ID);
    if (!layer) {
      layer = el('div');
      layer.id = ROOT_ID;
      document.body.appendChild(layer);
    }
    var parts = findParts(layer);
    if (!parts) {
      buildParts(layer);
      parts = findParts(layer);
    }
    return parts;
  }

  ensureStyle();
  var ui = ensureLayer();
  ui.layer.style.display = 'none';

  // ---- geometry --------------------------------------------------------------

  // The inset the page leaves for the system bar or home indicator on one side.
  function readSafeAreaInset(side) {
    var probe = null;
    try {
      if (!window.CSS || typeof window.CSS.supports !== 'function' || !window.CSS.supports('padding-' + side, 'env(safe-area-inset-' + side + ')')) {
        return 0;
      }
      probe = el('div');
      probe.style.cssText =
        'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;padding-' + side +
        ':env(safe-area-inset-' + side + ',0px);';
      document.body.appendChild(probe);
      var amount = parseFloat(window.getComputedStyle(probe)['padding' + (side === 'top' ? 'Top' : 'Bottom')]);
      return isFinite(amount) && amount > 0 ? amount : 0;
    } catch (e) {
      return 0;
    } finally {
      if (probe) probe.remove();
    }
  }

  // In the app's document the status-bar height is the top safe-area inset.
  function readStatusBarHeight() {
    return readSafeAreaInset('top');
  }

  function readSafeAreaBottom() {
    return readSafeAreaInset('bottom');
  }

  function viewportSize() {
    var w = Number(window.innerWidth);
    var h = Number(window.innerHeight);
    return {
      width: isFinite(w) && w > 0 ? Math.max(w, FLOAT_WIDTH) : FALLBACK_WIDTH,
      height: isFinite(h) && h > 0 ? Math.max(h, FLOAT_HEIGHT) : FALLBACK_HEIGHT
    };
  }

  function refreshGeometry() {
    var topInset = readStatusBarHeight();
    var viewport = viewportSize();
    var bottomInset = readSafeAreaBottom();
    var minTop = Math.min(topInset, Math.max(0, viewport.height - FLOAT_HEIGHT));
    geometry = {
      width: viewport.width,
      height: viewport.height,
      minLeft: 0,
      maxLeft: Math.max(0, viewport.width - FLOAT_WIDTH),
      minTop: minTop,
      maxTop: Math.max(minTop, viewport.height - FLOAT_HEIGHT - bottomInset)
    };
    return geometry;
  }

  function currentGeometry() {
    return geometry || refreshGeometry();
  }

  function dockedLeft(edge) {
    var g = currentGeometry();
    return edge === 'left' ? Math.min(g.maxLeft, g.minLeft + EDGE_GAP) : Math.max(g.minLeft, g.maxLeft - EDGE_GAP);
  }

  function resolvePosition() {
    var g = currentGeometry();
    var top = g.minTop + (g.maxTop - g.minTop) * state.yRatio;
    if (state.collapsed) {
      return { left: state.edge === 'left' ? -(FLOAT_WIDTH - COLLAPSED_VISIBLE) : g.width - COLLAPSED_VISIBLE, top: top };
    }
    return { left: dockedLeft(state.edge), top: top };
  }

  function getEdgeFromPointer(x, currentEdge) {
    var width = Math.max(1, currentGeometry().width);
    var band = width * EDGE_SWITCH_HYSTERESIS_RATIO;
    if (currentEdge === 'left') return x > width / 2 + band ? 'right' : 'left';
    return x < width / 2 - band ? 'left' : 'right';
  }

  // ---- painting --------------------------------------------------------------

  function px(value) {
    return Math.round(value * 100) / 100 + 'px';
  }

  function paint(left, top) {
    position = { left: left, top: top };
    ui.float.style.transform = 'translate3d(' + px(left) + ',' + px(top) + ',0)';
  }

  function paintResolved() {
    var target = resolvePosition();
    paint(target.left, target.top);
  }

  function requestFrame(fn) {
    if (typeof window.requestAnimationFrame === 'function') return window.requestAnimationFrame(fn);
    return setTimeout(fn, 16);
  }

  function cancelFrame(id) {
    if (typeof window.cancelAnimationFrame === 'function') window.cancelAnimationFrame(id);
    else clearTimeout(id);
  }

  function queuePaint(left, top) {
    pendingPaint = { left: left, top: top };
    if (frameRequest !== null) return;
    frameRequest = requestFrame(function () {
      frameRequest = null;
      if (!drag || !pendingPaint) return;
      var next = pendingPaint;
      pendingPaint = null;
      paint(next.left, next.top);
    });
  }

  function dropQueuedPaint(performIt) {
    if (frameRequest !== null) cancelFrame(frameRequest);
    frameRequest = null;
    var next = pendingPaint;
    pendingPaint = null;
    if (performIt && next) paint(next.left, next.top);
  }

  // ---- collapsing ------------------------------------------------------------

  function cancelCollapse() {
    if (collapseTimer !== null) clearTimeout(collapseTimer);
    collapseTimer = null;
  }

  function scheduleCollapse(delay) {
    cancelCollapse();
    if (!visible || state.collapsed || dialogOpen) return;
    collapseTimer = setTimeout(function () {
      collapseTimer = null;
      // the end of the drag schedules a fresh one
      if (drag) return;
      state.collapsed = true;
      paintResolved();
      writeState();
    }, delay === undefined ? AUTO_COLLAPSE_DELAY : delay);
  }

  function expand() {
    cancelCollapse();
    state.collapsed = false;
    paintResolved();
    writeState();
    scheduleCollapse(AUTO_COLLAPSE_DELAY);
  }

  // ---- dialog and call -------------------------------------------------------

  function openDialog() {
    cancelCollapse();
    dialogOpen = true;
    pressedOnDialog = false;
    ui.mask.classList.add('ccs-visible');
    ui.mask.setAttribute('aria-hidden', 'false');
  }

  function closeDialog() {
    dialogOpen = false;
    pressedOnDialog = false;
    ui.mask.classList.remove('ccs-visible');
    ui.mask.setAttribute('aria-hidden', 'true');
    scheduleCollapse(AUTO_COLLAPSE_DELAY);
  }

  function dial(number) {
    // the host's dialler asks the user to confirm; a tel: link is the fallback
    try {
      if (typeof window.__kitDial === 'function' && window.__kitDial(number) !== false) return;
    } catch (e) {
      // fall through to the link
    }
    var link = el('a');
    link.href = 'tel:' + number;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  }

  function callService() {
    var number = contact.phone.replace(/\s/g, '');
    if (!CALLABLE_PHONE.test(number)) return;
    closeDialog();
    dial(number);
  }

  function clickFloat() {
    if (Date.now() < ignoreTapsUntil) return;
    if (state.collapsed) expand();
    else openDialog();
  }

  // ---- dragging --------------------------------------------------------------

  function findTouch(list, identifier) {
    if (!list) return null;
    for (var i = 0; i < list.length; i++) if (list[i].identifier === identifier) return list[i];
    return null;
  }

  // `ending`: a lifted finger is among the changed touches only; the current
  // touches still hold the tracked finger when another one lifts.
  function eventPoint(event, identifier, ending) {
    if (event.touches || event.changedTouches) {
      var touch;
      if (identifier === null) touch = (event.changedTouches && event.changedTouches[0]) || (event.touches && event.touches[0]);
      else if (ending) touch = findTouch(event.changedTouches, identifier);
      else touch = findTouch(event.touches, identifier) || findTouch(event.changedTouches, identifier);
      if (!touch) return null;
      return { x: touch.clientX, y: touch.clientY, identifier: touch.identifier };
    }
    if (identifier !== null && event.pointerId !== identifier) return null;
    return { x: event.clientX, y: event.clientY, identifier: event.pointerId };
  }

  function cancelDefault(event) {
    if (event && event.cancelable) event.preventDefault();
  }

  function startDrag(event) {
    if (drag) return;
    if (usePointer && event.type === 'pointerdown') {
      if (event.isPrimary === false) return;
      if (typeof event.button === 'number' && event.button !== 0) return;
    }
    var point = eventPoint(event, null, false);
    if (!point || !isFinite(point.x) || !isFinite(point.y)) return;
    cancelCollapse();
    var viewport = viewportSize();
    if (!geometry || geometry.width !== viewport.width || geometry.height !== viewport.height) refreshGeometry();
    drag = {
      startX: point.x,
      startY: point.y,
      top: position.top,
      moved: false,
      wasCollapsed: state.collapsed,
      identifier: point.identifier === undefined ? null : point.identifier,
      edge: state.edge
    };
    if (usePointer && typeof ui.float.setPointerCapture === 'function') {
      try {
        ui.float.setPointerCapture(event.pointerId);
      } catch (e) {
        // the window's listeners still follow the pointer
      }
    }
    cancelDefault(event);
  }

  function moveDrag(event) {
    if (!drag) return;
    var point = eventPoint(event, drag.identifier, false);
    if (!point || !isFinite(point.x) || !isFinite(point.y)) return;
    var dx = point.x - drag.startX;
    var dy = point.y - drag.startY;
    if (!drag.moved) {
      if (Math.sqrt(dx * dx + dy * dy) < DRAG_THRESHOLD) return;
      drag.moved = true;
      if (drag.wasCollapsed) {
        // show the whole button at its edge as soon as it is pulled
        var g0 = currentGeometry();
        var top0 = g0.minTop + (g0.maxTop - g0.minTop) * state.yRatio;
        paint(dockedLeft(drag.edge), top0);
        drag.top = top0;
      }
    }
    drag.edge = getEdgeFromPointer(point.x, drag.edge);
    var g = currentGeometry();
    queuePaint(dockedLeft(drag.edge), clamp(drag.top + dy, g.minTop, g.maxTop));
    cancelDefault(event);
  }

  function persistPosition(edge) {
    var g = currentGeometry();
    state.edge = edge;
    state.xRatio = edge === 'left' ? 0 : 1;
    state.yRatio = clamp((position.top - g.minTop) / Math.max(1, g.maxTop - g.minTop), 0, 1);
    writeState();
  }

  // `cause`: 'release', 'cancel' (the system took the pointer or touch),
  // 'capture' (lost pointer capture) or 'resize'
  function endDrag(event, cause) {
    if (!drag) return;
    if ((cause === 'release' || cause === 'cancel') && !eventPoint(event, drag.identifier, true)) return;
    dropQueuedPaint(true);
    var ended = drag;
    drag = null;
    if (!ended.moved) {
      // only a lift is a tap: a press the system or a resize cut short is not
      if (cause === 'release') clickFloat();
      scheduleCollapse(AUTO_COLLAPSE_DELAY);
      return;
    }
    ignoreTapsUntil = Date.now() + TAP_SUPPRESS_AFTER_DRAG;
    state.collapsed = false;
    persistPosition(ended.edge);
    scheduleCollapse(DROP_COLLAPSE_DELAY);
    if (cause !== 'resize') cancelDefault(event);
  }

  function onRelease(event) {
    endDrag(event, 'release');
  }

  function onCancel(event) {
    endDrag(event, 'cancel');
  }

  function onLostCapture(event) {
    endDrag(event, 'capture');
  }

  var active = { passive: false };
  if (usePointer) {
    ui.float.addEventListener('pointerdown', startDrag, active);
    window.addEventListener('pointermove', moveDrag, active);
    window.addEventListener('pointerup', onRelease, active);
    window.addEventListener('pointercancel', onCancel, active);
    ui.float.addEventListener('lostpointercapture', onLostCapture);
  } else {
    ui.float.addEventListener('touchstart', startDrag, active);
    window.addEventListener('touchmove', moveDrag, active);
    window.addEventListener('touchend', onRelease, active);
    window.addEventListener('touchcancel', onCancel, active);
  }

  window.addEventListener('resize', function () {
    if (drag) endDrag(null, 'resize');
    refreshGeometry();
    paintResolved();
  });

  function notePress() {
    if (dialogOpen) pressedOnDialog = true;
  }

  // a click with no press behind it (detail 0) comes from the keyboard
  function isDialogClick(event) {
    return pressedOnDialog || event.detail === 0;
  }

  ['pointerdown', 'touchstart', 'mousedown'].forEach(function (type) {
    ui.mask.addEventListener(type, notePress, { capture: true, passive: true });
  });
  ui.exit.addEventListener('click', function (event) {
    if (isDialogClick(event)) closeDialog();
  });
  ui.call.addEventListener('click', function (event) {
    if (isDialogClick(event)) callService();
  });
  ui.mask.addEventListener('click', function (event) {
    if (event.target === ui.mask && isDialogClick(event)) closeDialog();
  });
  ui.dialog.addEventListener('click', function (event) {
    event.stopPropagation();
  });

  // ---- the page object -------------------------------------------------------

  function textOf(value) {
    if (typeof value === 'string') return value.trim();
    if (typeof value === 'number' && isFinite(value)) return String(value);
    return '';
  }

  function configure(record) {
    var config = record && typeof record === 'object' ? record : {};
    contact.phone = textOf(config.phone);
    contact.hours = textOf(config.hours) || DEFAULT_HOURS;
    contact.imageUrl = textOf(config.imageUrl) || contact.imageUrl || '';
    // text only: these come from the server
    ui.phone.textContent = contact.phone || NO_PHONE_TEXT;
    ui.hours.textContent = contact.hours;
    if (contact.imageUrl && ui.image.getAttribute('src') !== contact.imageUrl) ui.image.setAttribute('src', contact.imageUrl);
  }

  // Browser tests set window.__CLASSROOM_CONTACT_SERVICE_TEST_HIDDEN__ = true before
  // the app loads, so the button never covers what a scenario taps.
  function hiddenForTests() {
    return window.__CLASSROOM_CONTACT_SERVICE_TEST_HIDDEN__ === true;
  }

  function usePage(key) {
    if (typeof key !== 'string' || key === '') return;
    if (!Object.prototype.hasOwnProperty.call(copies, key)) copies[key] = readState();
    pageKey = key;
    state = copies[key];
  }

  function show(key) {
    if (hiddenForTests()) {
      hide();
      return;
    }
    usePage(key);
    visible = true;
    ui.layer.style.display = '';
    // the insets are read once and again on each resize: reading them here would
    // lay out the page just drawn before its first frame
    currentGeometry();
    paintResolved();
    scheduleCollapse(AUTO_COLLAPSE_DELAY);
  }

  function hide() {
    visible = false;
    cancelCollapse();
    // a drag cut short is not remembered
    drag = null;
    dropQueuedPaint(false);
    closeDialog();
    ui.layer.style.display = 'none';
  }

  function release(key) {
    if (typeof key === 'string' && key !== '') delete copies[key];
  }

  window.ClassroomContactService = { configure: configure, show: show, hide: hide, release: release };
  configure(configGlobal());
  show();
})();
