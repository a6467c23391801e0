// Pure rules of the local player pages: the query, numbers, the payload, the
// end of a video and time texts. Loaded before player.js; `CourseAliyunPlayerCore`.
(function (root) {
  'use strict';

  // Split at "&" and the first "=", decode as URI components; "+" stays a plus.
  function parseQuery(search) {
    var out = {};
    var text = String(search || '').replace(/^\?/, '');
    if (!text) return out;
    text.split('&').forEach(function (pair) {
      if (!pair) return;
      var at = pair.indexOf('=');
      var key = at < 0 ? pair : pair.slice(0, at);
      var value = at < 0 ? '' : pair.slice(at + 1);
      key = decode(key);
      if (!key) return;
      out[key] = decode(value);
    });
    return out;
  }

  function decode(text) {
    try {
      return decodeURIComponent(text);
    } catch (e) {
      return text;
    }
  }

  // An empty text reads as 0, not as the fallback.
  function readNumber(value, fallback) {
    var n = Number(value);
    return isFinite(n) ? n : fallback;
  }

  function text(value) {
    return value === undefined || value === null ? '' : String(value);
  }

  // A plain media address plays only when it is one of our own files: the page
  // must not become a way to fetch or play something from elsewhere.
  function localSource(value, base) {
    var t = text(value);
    if (!t || !base) return '';
    try {
      var url = new URL(t, base);
      return url.origin === new URL(base).origin && /^https?:$/.test(url.protocol) ? url.href : '';
    } catch (e) {
      return '';
    }
  }

  function payloadFromQuery(query, channel, base) {
    return {
      vid: text(query.vid),
      playauth: text(query.playauth),
      cover: text(query.cover),
      title: text(query.title),
      autoplay: query.autoplay === '1',
      startTime: readNumber(query.startTime, 0),
      rate: readNumber(query.rate, 1),
      channel: text(channel),
      source: localSource(query.source, base),
    };
  }

  // A stored payload with both a video id and a credential wins, as stored;
  // `base` is the page's address, against which a plain media address is read.
  function resolvePayload(stored, query, base) {
    if (stored && typeof stored === 'object' && text(stored.vid) && text(stored.playauth)) return { payload: stored, from: 'storage' };
    var source = localSource(query.source, base);
    if (text(query.vid) || text(query.playauth) || source) return { payload: payloadFromQuery(query, query.channel, base), from: 'query' };
    return { payload: null, from: 'missing' };
  }

  function isAtEnd(position, duration) {
    return duration > 0 && position >= Math.max(0.2, duration - 0.2);
  }

  // A resume point within the last second of the video plays from the start.
  function startPosition(start, duration) {
    if (duration > 0 && start >= Math.max(1, duration - 1)) return 0;
    return start;
  }

  function two(n) {
    return n < 10 ? '0' + n : String(n);
  }

  // Minutes are not wrapped at 60: 75 min 3 s is "75:03".
  function formatTime(seconds) {
    var s = Math.floor(readNumber(seconds, 0));
    if (!(s > 0)) s = 0;
    return two(Math.floor(s / 60)) + ':' + two(s % 60);
  }

  function rangeValue(position, duration) {
    var v = Math.floor((position / Math.max(1, duration)) * 1000);
    return Math.min(1000, Math.max(0, isFinite(v) ? v : 0));
  }

  function kitErrorText(e) {
    var sources = [e, e && e.paramData];
    for (var i = 0; i < sources.length; i++) {
      var o = sources[i];
      if (!o || typeof o !== 'object') continue;
      var t = text(o.message) || text(o.extra) || text(o.msg);
      if (t) return t;
    }
    return '阿里云播放器发生错误';
  }

  function reasonText(reason) {
    if (reason === undefined || reason === null || reason === '') return 'unknown';
    if (typeof reason === 'object' && text(reason.message)) return text(reason.message);
    return text(reason);
  }

  root.CourseAliyunPlayerCore = {
    parseQuery: parseQuery,
    readNumber: readNumber,
    payloadFromQuery: payloadFromQuery,
    localSource: localSource,
    resolvePayload: resolvePayload,
    isAtEnd: isAtEnd,
    startPosition: startPosition,
    formatTime: formatTime,
    rangeValue: rangeValue,
    kitErrorText: kitErrorText,
    reasonText: reasonText,
  };
})(window);
