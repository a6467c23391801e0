// Test builds only: drives the media services from browser tests before any
// page of the app uses them (camera preview + upload, local web view protocol).
import { createApp, h, ref } from 'vue'
import { createCameraPreview, liveCameraTracks } from '../camera'
import { uploadFile } from '../upload'
import KitWebView from '../components/KitWebView.vue'
import { topPage } from '../page-stack'
import { exposeForTests } from '../test-hooks'
import '../../components/rich-text/probe'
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

const messages = ref<unknown[]>([])
let webView: { evalJS(code: string): unknown } | null = null

async function webViewProbe(src = 'hybrid/html/kit-echo/index.html?from=probe') {
  messages.value = []
  const host = layer('kit-webview-probe')
  await new Promise<void>((resolve) => {
    const app = createApp({
      setup() {
        const view = ref<{ evalJS(code: string): unknown } | null>(null)
        return () =>
          h(KitWebView, {
            ref: view,
            src,
            style: 'width:200px;height:150px;border:0',
            onMessage: (data: unknown) => messages.value.push(data),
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

exposeForTests({
  probes: {
    camera: cameraProbe,
    webView: webViewProbe,
    webViewEval: (code: string) => {
      webView?.evalJS(code)
    },
    webViewMessages: () => messages.value.slice(),
  },
  liveCameraTracks,
})
