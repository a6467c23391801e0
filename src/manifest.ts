// App manifest: what a native shell would package. The web build reads the
// version for the update check and the orientations for full-screen video.

const ANDROID_PERMISSIONS = [
  'INTERNET',
  'RECORD_AUDIO',
  'CHANGE_NETWORK_STATE',
  'MOUNT_UNMOUNT_FILESYSTEMS',
  'VIBRATE',
  'READ_LOGS',
  'ACCESS_WIFI_STATE',
  'ACCESS_NETWORK_STATE',
  'CAMERA',
  'GET_ACCOUNTS',
  'READ_EXTERNAL_STORAGE',
  'READ_PHONE_STATE',
  'WRITE_EXTERNAL_STORAGE',
  'CHANGE_WIFI_STATE',
  'WAKE_LOCK',
  'FLASHLIGHT',
  'WRITE_SETTINGS',
].map((name) => 'android.permission.' + name)

export const MANIFEST = Object.freeze({
  name: 'Varnelo',
  versionName: '1.0.28',
  versionCode: 15,
  locale: 'auto',
  platforms: Object.freeze(['android', 'iphone', 'ipad']),
  capabilities: Object.freeze(['camera', 'album', 'live-pusher', 'native-pages', 'record-mp3']),
  android: Object.freeze({
    permissions: Object.freeze(ANDROID_PERMISSIONS),
    features: Object.freeze(['android.hardware.camera', 'android.hardware.camera.autofocus']),
    replaceDefaultPermissions: true,
  }),
  orientation: Object.freeze({
    initial: 'portrait-primary',
    allowed: Object.freeze(['portrait-primary', 'landscape-primary']),
  }),
  statusBar: Object.freeze({ immersive: true, textStyle: 'dark' }),
  safeArea: Object.freeze({ bottom: 'auto' }),
  ios: Object.freeze({ webView: 'WKWebView', backSwipe: true }),
  statistics: false,
})
