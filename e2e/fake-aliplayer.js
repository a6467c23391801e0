/* global window, document */
// A stand-in for the video service's web player kit, served by the browser tests
// in place of the kit's script. It speaks the interface the player page uses and
// plays a real short local video, so time advances. What the page asked of it is
// kept in window.__fakeKit: the options of each player made and its calls.
(() => {
  'use strict';
  const MEDIA = '/__fake/media/clip.webm';
  const kit = (window.__fakeKit = { created: [], calls: [] });

  class FakePlayer {
    constructor(options, ready) {
      const video = document.createElement('video');
      video.muted = true;
      video.preload = 'auto';
      video.src = MEDIA;
      document.getElementById(options.id).appendChild(video);
      this.video = video;
      this.handlers = {};
      this.disposed = false;
      kit.created.push(JSON.parse(JSON.stringify(options)));
      for (const name of ['play', 'pause', 'ended', 'timeupdate']) {
        video.addEventListener(name === 'play' ? 'playing' : name, () => {
          // a video element pauses as it reaches its end; the kit reports only the end
          if (name === 'pause' && video.ended) return;
          this.emit(name);
        });
      }
      if (!options.playauth) {
        setTimeout(() => this.emit('error', { paramData: { error_code: 4400, error_msg: '播放凭证无效' }, message: '播放凭证无效' }), 0);
        return;
      }
      video.addEventListener(
        'loadedmetadata',
        () => {
          if (this.disposed) return;
          if (typeof ready === 'function') ready(this);
          this.emit('ready');
        },
        { once: true },
      );
    }

    emit(name, arg) {
      if (this.disposed) return;
      for (const fn of this.handlers[name] || []) fn(arg);
    }

    on(name, fn) {
      (this.handlers[name] = this.handlers[name] || []).push(fn);
    }

    getCurrentTime() {
      return this.video.currentTime;
    }

    getDuration() {
      const d = this.video.duration;
      return Number.isFinite(d) ? d : 0;
    }

    play() {
      kit.calls.push(['play']);
      this.video.play().catch(() => undefined);
    }

    pause() {
      kit.calls.push(['pause']);
      this.video.pause();
    }

    seek(t) {
      kit.calls.push(['seek', t]);
      this.video.currentTime = t;
    }

    setSpeed(rate) {
      kit.calls.push(['setSpeed', rate]);
      this.video.playbackRate = rate;
    }

    dispose() {
      kit.calls.push(['dispose']);
      this.disposed = true;
      this.video.pause();
      this.video.remove();
    }
  }

  window.Aliplayer = FakePlayer;
})();
