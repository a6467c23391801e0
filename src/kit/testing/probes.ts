// Test builds only: drives the media services from browser tests before any
// page of the app uses them (camera preview + upload, local web view protocol).
import { createApp, h, ref } from 'vue'
import { createCameraPreview, liveCameraTracks } from '../camera'
import { uploadFile } from '../upload'
import { getStorage, setStorage } from '../storage'
import type { WebViewError, WebViewMessage } from '../webview'
import type { ChooseImageOptions, PreviewImageOptions } from '../image'
import { getCurrentPages, topPage } from '../page-stack'
import { readFileBlob } from '../files'
import { showActionSheet, showModal } from '../ui'
import { createVideoController, type VideoController, type VideoErrorInfo } from '../video'
import { exposeForTests, recordTestEvent } from '../test-hooks'
import './platform-probes'

function layer(id: string): HTMLElement {
  document.getElementById(id)?.remove()
  const el = document.createElement('div')
  el.id = id
  el.style.cssText = 'position:fixed;left:0;top:0;width:200px;height:150px;z-index:3000;background:#000'
  document.body.appendChild(el)
  return el
}

async function cameraProbe(uploadUrl = '/api/common/upload') {
  const page = topPage()
  const video = document.createElement('video')
  video.muted = true
  video.playsInline = true
  layer('kit-camera-probe').appendChild(video)
  const camera = createCameraPreview({ video, page })
  const firstFrame = new Promise<{ width: number; height: number }>((resolve) => camera.on('firstframe', resolve))
  await camera.start()
  const frame = await firstFrame
  const shot = await camera.snapshot()
  const answer = await uploadFile({ url: uploadUrl, filePath: shot.tempFilePath, formData: { upload_scene: 'probe' } })
  return { frame, shot: { size: shot.size, type: shot.type }, upload: { statusCode: answer.statusCode, data: answer.data }, liveTracks: liveCameraTracks() }
}

type ProbeWebView = { invoke(entry: string, action: string, payload?: unknown): Promise<unknown> }
const messages = ref<WebViewMessage[]>([])
let webView: ProbeWebView | null = null

async function webViewProbe(src = 'hybrid/html/kit-echo/index.html?from=probe') {
  messages.value = []
  const host = layer('kit-webview-probe')
  // loaded when called, as the pages load it
  const { default: KitWebView } = await import('../components/KitWebView.vue')
  await new Promise<void>((resolve) => {
    const app = createApp({
      setup() {
        const view = ref<ProbeWebView | null>(null)
        return () =>
          h(KitWebView, {
            ref: view,
            src,
            style: 'width:200px;height:150px;border:0',
            onMessage: (message: WebViewMessage) => messages.value.push(message),
            onLoad: () => {
              webView = view.value
              resolve()
            },
          })
      },
    })
    app.mount(host)
  })
}

/** The local web view's invoke; a failure comes back as its code and message. */
async function webViewInvoke(entry: string, action: string, payload?: unknown) {
  try {
    return { value: await webView!.invoke(entry, action, payload) }
  } catch (err) {
    return { error: { code: (err as WebViewError).code, message: (err as Error).message } }
  }
}

// A live camera kept out of sight: where it sits, and a checksum of a snapshot's bytes.
let hiddenCamera: { snapshot(): Promise<{ tempFilePath: string }> } | null = null
let hiddenCameraApp: { unmount(): void } | null = null

async function hiddenCameraProbe() {
  const host = layer('kit-hidden-camera-probe')
  host.style.cssText = ''
  const { default: KitCamera } = await import('../components/KitCamera.vue')
  await new Promise<void>((resolve) => {
    const app = createApp({
      setup() {
        const view = ref<typeof hiddenCamera>(null)
        return () => h(KitCamera, { ref: view, active: true, hidden: true, onFirstframe: () => ((hiddenCamera = view.value), resolve()) })
      },
    })
    app.mount(host)
    hiddenCameraApp = app
  })
  const box = host.querySelector('.kit-camera')!
  const rect = box.getBoundingClientRect()
  const style = getComputedStyle(box)
  return {
    rect: { x: rect.x, y: rect.y, width: rect.width, height: rect.height },
    opacity: style.opacity,
    pointerEvents: style.pointerEvents,
  }
}

/** The probe belongs to no page, so no page's close turns it off. */
function hiddenCameraOff(): void {
  hiddenCameraApp?.unmount()
  hiddenCameraApp = null
  hiddenCamera = null
}

async function hiddenCameraShot(): Promise<number> {
  const shot = await hiddenCamera!.snapshot()
  const bytes = new Uint8Array(await (await readFileBlob(shot.tempFilePath)).arrayBuffer())
  let sum = 0
  for (const b of bytes) sum = (sum * 31 + b) >>> 0
  return sum
}

// A video of one page of the stack (by its index), for the controller's page rules.
let probeVideo: { el: HTMLVideoElement; controller: VideoController; errors: VideoErrorInfo[] } | null = null

function videoProbe(pageIndex: number, src = '/__fake/media/clip.webm') {
  probeVideo?.controller.dispose()
  const el = document.createElement('video')
  el.muted = true
  el.src = src
  layer('kit-video-probe').appendChild(el)
  const controller = createVideoController(el, { page: getCurrentPages()[pageIndex] ?? null, pauseOnHide: false })
  const errors: VideoErrorInfo[] = []
  controller.on('error', (e) => errors.push(e))
  probeVideo = { el, controller, errors }
}

exposeForTests({
  showModal,
  showActionSheet,
  // loaded when called, as the pages load them: a test build keeps the app's chunks apart
  previewImage: async (options: PreviewImageOptions) => (await import('../image')).previewImage(options),
  chooseImage: async (options?: ChooseImageOptions) => (await import('../image')).chooseImage(options),
  probes: {
    video: videoProbe,
    videoPlay: async () => ({ played: await probeVideo!.controller.play(), paused: probeVideo!.el.paused }),
    /** the element reports an error without a MediaError of its own */
    videoBareError: () => {
      probeVideo!.el.dispatchEvent(new Event('error'))
      return probeVideo!.errors.slice()
    },
    hiddenCamera: hiddenCameraProbe,
    hiddenCameraOff,
    hiddenCameraShot,
    fullscreen: async (orientation?: 'landscape-primary') =>
      (await import('../fullscreen-view')).enterFullscreenView({ orientation, page: topPage(), onSystemExit: () => recordTestEvent('page:fullscreen-left') }),
    exitFullscreen: async () => (await import('../fullscreen-view')).exitFullscreenView(),
    /** a listener of a real media element event throws */
    throwInMediaListener: () => {
      const video = document.createElement('video')
      const controller = createVideoController(video)
      controller.on('pause', () => {
        throw new Error('test: thrown in a media listener')
      })
      video.dispatchEvent(new Event('pause'))
      controller.dispose()
    },
    camera: cameraProbe,
    webView: webViewProbe,
    webViewInvoke,
    webViewMessages: () => messages.value.slice(),
    /** the app's side of storage */
    getStorage,
    setStorage,
  },
  liveCameraTracks,
})
