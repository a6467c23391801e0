// A stand-in for the video service's web player kit, served by the browser tests
// in place of the kit's script. It speaks the interface the player page uses and
// plays a real short local video, so time advances. What the page asked of it is
// kept in window.__fakeKit: the options of each player made and its calls.
(function () {
  'use strict';
  var MEDIA = '/__fake/media/clip.webm';
  var kit = (window.__fakeKit = { created: [], calls: [] });

  function FakePlayer(options, ready) {
    var self = this;
    var box = document.getElementById(options.id);
    var video = document.createElement('video');
    video.muted = true;
    video.preload = 'auto';
    video.src = MEDIA;
    box.appendChild(video);
    this.video = video;
    this.handlers = {};
    this.disposed = false;
    kit.created.push(JSON.parse(JSON.stringify(options)));
    var emit = function (name, arg) {
      if (self.disposed) return;
      (self.handlers[name] || []).forEach(function (fn) {
        fn(arg);
      });
    };
    this.emit = emit;
    ['play', 'pause', 'ended', 'timeupdate'].forEach(function (name) {
      video.addEventListener(name === 'play' ? 'playing' : name, function () {
        // a video element pauses as it reaches its end; the kit reports only the end
        if (name === 'pause' && video.ended) return;
        emit(name);
      });
    });
    if (!options.playauth) {
      setTimeout(function () {
        emit('error', { paramData: { error_code: 4400, error_msg: '播放凭证无效' }, message: '播放凭证无效' });
      }, 0);
      return;
    }
    video.addEventListener(
      'loadedmetadata',
      function () {
        if (self.disposed) return;
        if (typeof ready === 'function') ready(self);
        emit('ready');
      },
      { once: true }
    );
  }

  FakePlayer.prototype.on = function (name, fn) {
    (this.handlers[name] = this.handlers[name] || []).push(fn);
  };
  FakePlayer.prototype.getCurrentTime = function () {
    return this.video.currentTime;
  };
  FakePlayer.prototype.getDuration = function () {
    var d = this.video.duration;
    return isFinite(d) ? d : 0;
  };
  FakePlayer.prototype.play = function () {
    kit.calls.push(['play']);
    this.video.play().catch(function () {});
  };
  FakePlayer.prototype.pause = function () {
    kit.calls.push(['pause']);
    this.video.pause();
  };
  FakePlayer.prototype.seek = function (t) {
    kit.calls.push(['seek', t]);
    this.video.currentTime = t;
  };
  FakePlayer.prototype.setSpeed = function (rate) {
    kit.calls.push(['setSpeed', rate]);
    this.video.playbackRate = rate;
  };
  FakePlayer.prototype.dispose = function () {
    kit.calls.push(['dispose']);
    this.disposed = true;
    this.video.pause();
    this.video.remove();
  };

  window.Aliplayer = FakePlayer;
})();
