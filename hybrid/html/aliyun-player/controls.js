// The main player page's own controls: play, times, range, speed menu and the
// full-screen button over the video, shown on a tap and hidden while playing.
// `CourseAliyunPlayerControls(host)` wires them; without the elements (the plain
// page) every operation does nothing.
(function (root) {
  'use strict';
  var RATES = [1, 1.25, 1.5, 2];

  root.CourseAliyunPlayerControls = function (host) {
    var core = root.CourseAliyunPlayerCore;
    var $ = function (id) {
      return document.getElementById(id);
    };
    var rate = 1;
    var seeking = false;
    var visible = false;
    var speedMenuVisible = false;
    var hideTimer = null;

    function syncPlayButton(isPlaying) {
      var button = $('play-toggle');
      if (!button) return;
      $('play-icon').textContent = isPlaying ? '❚❚' : '▶';
      button.setAttribute('aria-label', isPlaying ? '暂停' : '播放');
    }

    function syncTimeUI(current, total) {
      if (!$('current-time')) return;
      $('current-time').textContent = core.formatTime(current);
      $('duration-time').textContent = core.formatTime(total);
      if (!seeking) $('progress-input').value = String(core.rangeValue(current, total));
    }

    function syncRateUI() {
      var toggle = $('speed-toggle');
      if (!toggle) return;
      toggle.textContent = rate + 'x';
      var options = document.querySelectorAll('#speed-menu [data-rate]');
      for (var i = 0; i < options.length; i++) {
        var on = Number(options[i].getAttribute('data-rate')) === rate;
        options[i].classList.toggle('active', on);
        options[i].setAttribute('aria-pressed', on ? 'true' : 'false');
      }
    }

    function syncFullscreenButton(fullscreen) {
      var button = $('fullscreen-toggle');
      if (!button) return;
      button.setAttribute('aria-label', fullscreen ? '退出全屏' : '全屏');
      button.classList.toggle('active', fullscreen);
    }

    function setSpeedMenu(show) {
      speedMenuVisible = show;
      var menu = $('speed-menu');
      if (menu) menu.hidden = !show;
    }

    function cancelHide() {
      if (hideTimer !== null) clearTimeout(hideTimer);
      hideTimer = null;
    }

    // only while shown and playing
    function scheduleHide(ms) {
      cancelHide();
      if (!visible || !host.isPlaying()) return;
      hideTimer = setTimeout(function () {
        hideTimer = null;
        setVisible(false);
      }, ms || 2600);
    }

    function setVisible(show) {
      var el = $('course-controls');
      if (!el) return;
      visible = show;
      el.classList.toggle('visible', show);
      if (show) scheduleHide(2600);
      else {
        cancelHide();
        setSpeedMenu(false);
      }
    }

    function setRate(value) {
      rate = value;
      syncRateUI();
    }

    function wire() {
      var shell = $('player-shell');
      if (!shell || !$('course-controls')) return;
      RATES.forEach(function (r) {
        var option = document.createElement('button');
        option.type = 'button';
        option.setAttribute('data-rate', String(r));
        option.textContent = r + 'x';
        $('speed-menu').appendChild(option);
      });
      // taps on the bar or the menu keep the controls; anywhere else toggles them
      shell.addEventListener('click', function (event) {
        var target = event.target;
        var inBar = target && target.closest && target.closest('.course-controls__bar, #speed-menu');
        setVisible(inBar ? true : !visible);
      });
      $('play-toggle').addEventListener('click', function () {
        if (!host.hasPlayer()) host.initPlayer();
        else host.exec($('play-toggle').getAttribute('aria-label') === '播放' ? 'play' : 'pause');
      });
      var range = $('progress-input');
      range.addEventListener('input', function () {
        seeking = true;
        setVisible(true);
      });
      range.addEventListener('change', function () {
        if (host.hasPlayer()) host.seekTo((host.duration() * Number(range.value)) / 1000);
        seeking = false;
        setVisible(true);
      });
      $('speed-toggle').addEventListener('click', function () {
        setSpeedMenu(!speedMenuVisible);
      });
      $('speed-menu').addEventListener('click', function (event) {
        var option = event.target && event.target.closest && event.target.closest('[data-rate]');
        if (!option) return;
        setRate(Number(option.getAttribute('data-rate')));
        if (host.hasPlayer()) host.setSpeed(rate);
        setSpeedMenu(false);
      });
      $('fullscreen-toggle').addEventListener('click', function () {
        host.requestFullscreenToggle();
      });
    }

    return {
      wire: wire,
      setVisible: setVisible,
      scheduleHide: scheduleHide,
      syncPlayButton: syncPlayButton,
      syncTimeUI: syncTimeUI,
      syncFullscreenButton: syncFullscreenButton,
      setRate: setRate,
    };
  };
})(window);
