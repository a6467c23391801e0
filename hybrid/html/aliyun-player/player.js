// The local player page: plays one video-on-demand video through the vendor's
// web player kit and talks to the page that frames it. `<html data-variant="plain">`
// is the plain page: the kit's own controls, no full screen. Either shows its
// debug chip and log only with `debug=1`: they are developer output, not part
// of a lesson.
(function () {
  'use strict';
  var core = window.CourseAliyunPlayerCore;
  var bridge = window.kitBridge || null;
  var plain = document.documentElement.getAttribute('data-variant') === 'plain';
  var KEYS = {
    payload: 'course_aliyun_player_payload_',
    state: 'course_aliyun_player_state_',
    fullscreen: 'course_aliyun_player_fullscreen_',
    command: 'course_aliyun_player_command_',
  };

  var search = location.search || '';
  var query = core.parseQuery(search);
  var channel = query.channel || '';
  var debug = query.debug === '1';

  var player = null;
  var fullscreen = false;
  var playing = false;
  var retryCount = 0;
  var retryTimer = null;
  var initRun = 0;
  var progressTimer = null;
  var commandTimer = null;
  var lastCommandAt = 0;
  var bridgeReady = false;
  var storageReady = false;
  var postQueue = [];
  var writeQueue = [];
  var logLines = [];
  var inlineMarked = typeof WeakSet === 'function' ? new WeakSet() : null;

  var $ = function (id) {
    return document.getElementById(id);
  };

  var controls = window.CourseAliyunPlayerControls({
    isPlaying: function () {
      return playing;
    },
    hasPlayer: function () {
      return !!player;
    },
    initPlayer: function () {
      initPlayer();
    },
    exec: function (action) {
      execPlayerAction(action, {});
    },
    duration: function () {
      return duration();
    },
    seekTo: function (seconds) {
      try {
        player.seek(seconds);
      } catch (e) {
        // the kit refused the seek
      }
    },
    setSpeed: function (value) {
      try {
        player.setSpeed(value);
      } catch (e) {
        // the kit refused the rate
      }
    },
    requestFullscreenToggle: function () {
      appendDebugLog('requestFullscreenToggle');
      writeKey(KEYS.fullscreen, record('requestFullscreenToggle', { requested: !fullscreen, fullscreen: fullscreen }));
      post('requestFullscreenToggle', { requested: !fullscreen });
      controls.setVisible(true);
    },
  });

  // ---- debug: always text, never markup

  function setDebugStatus(status) {
    var el = $('debug-status');
    if (el) el.textContent = status;
  }

  function clock() {
    var d = new Date();
    var two = function (n) {
      return n < 10 ? '0' + n : String(n);
    };
    return two(d.getHours()) + ':' + two(d.getMinutes()) + ':' + two(d.getSeconds());
  }

  function appendDebugLog(line) {
    logLines.unshift('[' + clock() + '] ' + line);
    if (logLines.length > 6) logLines.length = 6;
    var el = $('debug-log');
    if (el) el.textContent = logLines.join('\n');
  }

  // ---- storage and posting

  function storageAvailable() {
    return !!(bridge && typeof bridge.getStorage === 'function');
  }

  function readKey(prefix) {
    if (!channel || !storageAvailable()) return null;
    try {
      var value = bridge.getStorage(prefix + channel);
      if (typeof value === 'string') value = value ? JSON.parse(value) : null;
      return value && typeof value === 'object' ? value : null;
    } catch (e) {
      return null;
    }
  }

  function writeKey(prefix, record) {
    if (!channel) return;
    if (!storageReady) {
      writeQueue.push([prefix, record]);
      return;
    }
    try {
      bridge.setStorage(prefix + channel, record);
    } catch (e) {
      // a failed write is dropped
    }
  }

  function flushWrites() {
    var queued = writeQueue;
    writeQueue = [];
    queued.forEach(function (w) {
      writeKey(w[0], w[1]);
    });
  }

  function record(action, data) {
    return { action: action, data: data, timestamp: Date.now() };
  }

  function flushPosts() {
    while (postQueue.length) {
      try {
        bridge.postMessage(postQueue[0]);
      } catch (e) {
        return;
      }
      postQueue.shift();
    }
  }

  function post(action, fields) {
    var data = {};
    if (fields) for (var k in fields) if (Object.prototype.hasOwnProperty.call(fields, k)) data[k] = fields[k];
    if (!plain) data.fullscreen = fullscreen;
    appendDebugLog('post:' + action);
    var rec = record(action, data);
    try {
      document.title = 'COURSE_ALIYUN_STATE::' + encodeURIComponent(JSON.stringify(rec));
    } catch (e) {
      // the title mirror is a convenience only
    }
    writeKey(KEYS.state, rec);
    var message = { action: action, data: data };
    if (bridgeReady && postQueue.length === 0) {
      try {
        bridge.postMessage(message);
        return;
      } catch (e) {
        // kept for the next flush
      }
    }
    postQueue.push(message);
  }

  // ---- the kit's player

  // The kit (script and skin) is fetched only when a player is about to be
  // made: a page without a video, or one still waiting for it, never pays for it.
  // It lives beside this script, in vendor/.
  var kitFolder = (function () {
    var me = document.currentScript;
    var src = me && me.src ? String(me.src) : '';
    return src ? src.replace(/\/[^/]*$/, '') + '/vendor' : './aliyun-player/vendor';
  })();
  var kitState = typeof window.Aliplayer === 'function' ? 'loaded' : 'idle';
  var kitWaiters = [];

  function kitSettled(ok) {
    kitState = ok ? 'loaded' : 'failed';
    var waiting = kitWaiters;
    kitWaiters = [];
    waiting.forEach(function (fn) {
      fn();
    });
  }

  function loadKit(done) {
    if (kitState === 'loaded' || kitState === 'failed') return done();
    kitWaiters.push(done);
    if (kitState === 'loading') return;
    kitState = 'loading';
    appendDebugLog('load kit');
    var style = document.createElement('link');
    style.rel = 'stylesheet';
    style.href = kitFolder + '/skins/default/aliplayer-min.css';
    // before the page's own sheet, which overrides the skin
    document.head.insertBefore(style, document.head.querySelector('link[rel="stylesheet"]'));
    var script = document.createElement('script');
    script.src = kitFolder + '/aliplayer-min.js';
    // The load event comes in the task that evaluated the kit: the player is
    // made in a task of its own, so neither blocks the page for long.
    script.onload = function () {
      var next = new MessageChannel();
      next.port1.onmessage = function () {
        next.port1.close();
        kitSettled(typeof window.Aliplayer === 'function');
      };
      next.port2.postMessage(null);
    };
    script.onerror = function () {
      kitSettled(false);
    };
    document.head.appendChild(script);
  }

  function position() {
    try {
      return core.readNumber(player && player.getCurrentTime(), 0);
    } catch (e) {
      return 0;
    }
  }

  function duration() {
    try {
      return core.readNumber(player && player.getDuration(), 0);
    } catch (e) {
      return 0;
    }
  }

  function applyInlinePlaybackMode() {
    try {
      var box = $('aliyun-player');
      var video = box && box.querySelector('video');
      if (!video) return;
      video.setAttribute('playsinline', '');
      video.setAttribute('webkit-playsinline', '');
      video.setAttribute('x5-playsinline', '');
      video.setAttribute('x5-video-player-type', 'h5-page');
      video.setAttribute('x5-video-player-fullscreen', 'false');
      video.playsInline = true;
      video.autoplay = false;
      video.removeAttribute('autoplay');
      video.controls = false;
      video.removeAttribute('controls');
      video.style.display = 'block';
      video.style.visibility = 'visible';
      video.style.objectFit = 'contain';
      if (video.parentNode && video.parentNode.style) video.parentNode.style.background = 'transparent';
      if (inlineMarked && !inlineMarked.has(video)) {
        inlineMarked.add(video);
        var leave = function () {
          try {
            if (video.webkitDisplayingFullscreen && video.webkitExitFullscreen) video.webkitExitFullscreen();
            if (document.fullscreenElement && document.exitFullscreen) document.exitFullscreen().catch(function () {});
          } catch (e) {
            // nothing to leave
          }
        };
        video.addEventListener('webkitbeginfullscreen', leave);
        video.addEventListener('fullscreenchange', leave);
      }
    } catch (e) {
      // best effort
    }
  }

  function stopProgressTimer() {
    if (progressTimer !== null) clearInterval(progressTimer);
    progressTimer = null;
  }

  function startProgressTimer() {
    stopProgressTimer();
    progressTimer = setInterval(function () {
      if (player) post('timeupdate', { currentTime: position(), duration: duration() });
    }, 500);
  }

  function destroyPlayer() {
    stopProgressTimer();
    controls.setVisible(false);
    controls.syncPlayButton(false);
    controls.syncTimeUI(0, 0);
    if (player) {
      try {
        player.dispose();
      } catch (e) {
        // a broken player is forgotten all the same
      }
    }
    player = null;
    playing = false;
  }

  function scheduleInitRetry() {
    if (retryTimer !== null) clearTimeout(retryTimer);
    retryTimer = null;
    retryCount += 1;
    appendDebugLog('retry-init #' + retryCount);
    if (retryCount > 20) {
      setDebugStatus('参数缺失');
      post('error', { message: '阿里云播放参数缺失' });
      return;
    }
    retryTimer = setTimeout(function () {
      retryTimer = null;
      initPlayer();
    }, 300);
  }

  function initPlayer() {
    appendDebugLog('initPlayer enter');
    destroyPlayer();
    var run = ++initRun;
    setDebugStatus('读取参数');
    var resolved = core.resolvePayload(readKey(KEYS.payload), query, location.href);
    appendDebugLog('payload=' + resolved.from);
    var payload = resolved.payload;
    if (!payload) {
      if (channel) {
        setDebugStatus('等待容器');
        scheduleInitRetry();
      } else {
        setDebugStatus('参数缺失');
        post('error', { message: '阿里云播放参数缺失' });
      }
      return;
    }
    if (retryTimer !== null) clearTimeout(retryTimer);
    retryTimer = null;
    retryCount = 0;
    loadKit(function () {
      // a later start (reload, runtime ready, unload) has taken over
      if (run === initRun) createPlayer(payload);
    });
  }

  function createPlayer(payload) {
    appendDebugLog('Aliplayer type=' + typeof window.Aliplayer);
    if (typeof window.Aliplayer !== 'function') {
      setDebugStatus('播放器脚本未加载');
      post('error', { message: 'Aliplayer 未加载成功' });
      return;
    }
    setDebugStatus('初始化播放器');
    controls.setVisible(false);
    var startRate = core.readNumber(payload.rate, 1);
    var start = core.readNumber(payload.startTime, 0);
    appendDebugLog('create player');
    var options = {
      id: 'aliyun-player',
      cover: String(payload.cover || ''),
      width: '100%',
      height: '100%',
      autoplay: false,
      preload: true,
      useH5Prism: true,
      playsinline: true,
      // the kit's components and skin images from our copy, and none of its usage reports
      assetPrefix: kitFolder,
      trackLog: false,
      disableTrack: true,
    };
    // read again here: a stored payload is taken as stored
    var source = core.localSource(payload.source, location.href);
    if (source) options.source = source;
    else {
      options.vid = String(payload.vid || '');
      options.playauth = String(payload.playauth || '');
    }
    if (!plain) options.skinLayout = false;
    var created = null;
    created = new window.Aliplayer(options, function (p) {
      appendDebugLog('player callback');
      if (!player) player = p || created;
      applyInlinePlaybackMode();
      var d = duration();
      var from = core.startPosition(start, d);
      try {
        if (from > 0) player.seek(from);
        if (startRate !== 1) player.setSpeed(startRate);
      } catch (e) {
        // the kit may refuse before it knows the video
      }
      controls.setRate(startRate);
      controls.syncPlayButton(false);
      controls.syncTimeUI(from, d);
      controls.setVisible(true);
      setDebugStatus('播放器已就绪');
      post('ready', { duration: d });
    });
    player = player || created;
    subscribe(created);
  }

  function subscribe(p) {
    var on = function (name, fn) {
      try {
        p.on(name, function (e) {
          if (p !== player) return;
          fn(e);
        });
      } catch (e) {
        // a kit without this event
      }
    };
    on('play', function () {
      appendDebugLog('event:play');
      setDebugStatus('播放中');
      playing = true;
      post('play');
      startProgressTimer();
      controls.syncPlayButton(true);
      controls.scheduleHide(2200);
    });
    on('pause', function () {
      appendDebugLog('event:pause');
      setDebugStatus('已暂停');
      playing = false;
      post('pause');
      stopProgressTimer();
      controls.syncPlayButton(false);
      controls.setVisible(true);
    });
    on('ended', function () {
      appendDebugLog('event:ended');
      setDebugStatus('播放完成');
      playing = false;
      post('ended');
      stopProgressTimer();
      controls.syncPlayButton(false);
      controls.setVisible(true);
    });
    on('ready', function () {
      appendDebugLog('event:ready');
      applyInlinePlaybackMode();
      controls.setVisible(true);
      setDebugStatus('播放器已就绪');
      post('ready', { duration: duration() });
    });
    on('timeupdate', function () {
      applyInlinePlaybackMode();
      controls.syncTimeUI(position(), duration());
      post('timeupdate', { currentTime: position(), duration: duration() });
    });
    on('error', function (e) {
      appendDebugLog('event:error');
      controls.setVisible(false);
      setDebugStatus('播放错误');
      post('error', { message: core.kitErrorText(e) });
      stopProgressTimer();
    });
  }

  // ---- commands

  function reportState() {
    var current = position();
    var total = duration();
    var ended = core.isAtEnd(current, total);
    appendDebugLog('reportState current=' + current + ' duration=' + total);
    var fields = { currentTime: current, duration: total };
    if (!plain) fields.paused = !playing;
    fields.ended = ended;
    post('timeupdate', fields);
    if (ended) post('ended', { currentTime: current, duration: total, reportedBy: 'reportState' });
  }

  function setFullscreen(payload) {
    fullscreen = !!(payload && payload.fullscreen);
    controls.syncFullscreenButton(fullscreen);
    writeKey(KEYS.fullscreen, record('fullscreenchange', { fullscreen: fullscreen }));
    post('fullscreenchange', { fullscreen: fullscreen });
    controls.setVisible(true);
  }

  function execPlayerAction(action, payload) {
    payload = payload && typeof payload === 'object' ? payload : {};
    if (action === 'reportState') return reportState();
    if (action === 'setFullscreen') {
      if (!plain) setFullscreen(payload);
      return;
    }
    if (action === 'reload') return initPlayer();
    if (!player) return;
    try {
      if (action === 'play') player.play();
      else if (action === 'pause') player.pause();
      else if (action === 'seek') player.seek(core.readNumber(payload.position, 0));
      else if (action === 'setSpeed') player.setSpeed(core.readNumber(payload.rate, 1));
    } catch (e) {
      // the kit refused; its own error event tells the host
    }
  }

  function startCommandPolling() {
    if (commandTimer !== null) clearInterval(commandTimer);
    commandTimer = null;
    if (plain) return;
    commandTimer = setInterval(function () {
      var rec = readKey(KEYS.command);
      if (!rec) return;
      var at = core.readNumber(rec.timestamp, 0);
      if (!(at > lastCommandAt)) return;
      lastCommandAt = at;
      appendDebugLog('cmd:' + (rec.action || 'unknown'));
      execPlayerAction(rec.action, rec.data || {});
    }, 300);
  }

  // ---- start-up

  function markStorageReady() {
    if (!storageAvailable()) return;
    storageReady = true;
    flushWrites();
    startCommandPolling();
  }

  function markBridgeReady() {
    if (!bridge || typeof bridge.postMessage !== 'function') return;
    bridgeReady = true;
    flushPosts();
  }

  var entry = {
    exec: function (action, payload) {
      execPlayerAction(action, payload);
    },
  };
  window.CourseAliyunPlayer = entry;
  if (bridge && typeof bridge.register === 'function') {
    bridge.register('CourseAliyunPlayer', function (action, payload) {
      execPlayerAction(action, payload);
      return null;
    });
  }

  window.addEventListener('error', function (event) {
    var message = (event && (event.message || (event.error && event.error.message))) || 'unknown';
    appendDebugLog('window-error:' + message);
    setDebugStatus('脚本异常');
    post('error', { message: 'window-error:' + message });
  });
  window.addEventListener('unhandledrejection', function (event) {
    var reason = core.reasonText(event && event.reason);
    appendDebugLog('promise-error:' + reason);
    setDebugStatus('Promise异常');
    post('error', { message: 'promise-error:' + reason });
  });

  function onDocumentReady() {
    appendDebugLog('DOMContentLoaded');
    appendDebugLog('parseQuery search=' + (search.replace(/^\?/, '') ? 'len=' + search.replace(/^\?/, '').length : 'empty'));
    var status = $('debug-status');
    var log = $('debug-log');
    if (status) status.hidden = !debug;
    if (log) log.hidden = !debug;
    controls.wire();
    setDebugStatus('页面已加载');
    controls.syncPlayButton(false);
    controls.syncTimeUI(0, 0);
    controls.setRate(1);
    controls.syncFullscreenButton(false);
    post('webview-ready');
    initPlayer();
  }

  if (storageAvailable()) {
    appendDebugLog('runtime present at start');
    markStorageReady();
  }
  if (bridge && bridge.bridgeReady) markBridgeReady();

  document.addEventListener('kitbridgeready', function () {
    appendDebugLog('bridge ready');
    markBridgeReady();
    post('bridge-ready');
  });
  document.addEventListener('kitruntimeready', function () {
    appendDebugLog('runtime ready');
    markStorageReady();
    if (!player) initPlayer();
  });
  window.addEventListener('pagehide', function () {
    if (retryTimer !== null) clearTimeout(retryTimer);
    retryTimer = null;
    initRun++;
    destroyPlayer();
    if (commandTimer !== null) clearInterval(commandTimer);
    commandTimer = null;
  });

  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', onDocumentReady);
  else onDocumentReady();
})();
