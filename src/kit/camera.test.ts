// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CameraError, createCameraPreview, liveCameraTracks, type CameraPreview } from './camera'
import { createFakePageContext } from './fakes/page'
import { getTempFile } from './files'
import type { PageContext } from './page-context'

// --- fixtures -------------------------------------------------------------

interface FakeTrack {
  kind: string
  readyState: 'live' | 'ended'
  stop: ReturnType<typeof vi.fn>
  addEventListener(type: string, fn: () => void): void
  removeEventListener(type: string, fn: () => void): void
  /** the device goes away: the track ends without stop() */
  end(): void
}

function fakeTrack(): FakeTrack {
  const ended = new Set<() => void>()
  const track: FakeTrack = {
    kind: 'video',
    readyState: 'live',
    stop: vi.fn(() => {
      track.readyState = 'ended'
    }),
    addEventListener: (type, fn) => type === 'ended' && ended.add(fn),
    removeEventListener: (type, fn) => type === 'ended' && ended.delete(fn),
    end() {
      track.readyState = 'ended'
      for (const fn of [...ended]) fn()
    },
  }
  return track
}

// happy-dom's MediaStream has no getTracks(); the element insists on a MediaStream.
function fakeStream(tracks: FakeTrack[] = [fakeTrack()]): MediaStream & { tracks: FakeTrack[] } {
  const stream = new MediaStream(tracks as unknown as MediaStreamTrack[]) as MediaStream & { tracks: FakeTrack[] }
  stream.getTracks = () => tracks as unknown as MediaStreamTrack[]
  stream.tracks = tracks
  return stream
}

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

let getUserMedia: ReturnType<typeof vi.fn>

function stubCamera(impl: (constraints: MediaStreamConstraints) => Promise<MediaStream>) {
  getUserMedia = vi.fn(impl)
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true })
}

/** A camera that opens a new stream every time; the streams, oldest first. */
function stubFreshStreams(): ReturnType<typeof fakeStream>[] {
  const streams: ReturnType<typeof fakeStream>[] = []
  stubCamera(async () => {
    const s = fakeStream()
    streams.push(s)
    return s
  })
  return streams
}

function withFrameSize(video: HTMLVideoElement, width = 640, height = 480) {
  Object.defineProperty(video, 'videoWidth', { value: width, configurable: true })
  Object.defineProperty(video, 'videoHeight', { value: height, configurable: true })
}

let video: HTMLVideoElement
let preview: CameraPreview | null

beforeEach(() => {
  video = document.createElement('video')
  preview = null
})

afterEach(() => {
  preview?.dispose()
  Reflect.deleteProperty(navigator, 'mediaDevices')
})

function make(page?: PageContext) {
  preview = createCameraPreview({ video, page })
  return preview
}

// --- start and stop ---------------------------------------------------------

describe('camera start and stop', () => {
  it('asks for the front camera without audio and shares one stream between concurrent starts', async () => {
    const stream = fakeStream()
    stubCamera(async () => stream)
    const cam = make()
    const [a, b] = await Promise.all([cam.start(), cam.start()])
    await cam.start()
    expect([a, b]).toEqual([true, true])
    expect(getUserMedia).toHaveBeenCalledTimes(1)
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'user' }, audio: false })
    expect(video.srcObject).toBe(stream)
    expect(cam.liveTrackCount()).toBe(1)
  })

  it('stops every track on stop, once, and reports idle once', async () => {
    const stream = fakeStream([fakeTrack(), fakeTrack()])
    stubCamera(async () => stream)
    const cam = make()
    const states: string[] = []
    cam.on('statechange', (d) => states.push(d.state))
    await cam.start()
    expect(liveCameraTracks()).toBe(2)
    cam.stop()
    cam.stop()
    for (const t of stream.tracks) expect(t.stop).toHaveBeenCalledTimes(1)
    expect(states).toEqual(['starting', 'active', 'idle'])
    expect(video.srcObject).toBeNull()
    expect(cam.isActive).toBe(false)
    expect(cam.liveTrackCount()).toBe(0)
    expect(liveCameraTracks()).toBe(0)
  })

  it('stops the tracks of a start that resolves after stop', async () => {
    const opening = deferred<MediaStream>()
    stubCamera(() => opening.promise)
    const cam = make()
    const started = cam.start()
    cam.stop()
    const stream = fakeStream()
    opening.resolve(stream)
    expect(await started).toBe(false)
    expect(stream.tracks[0].stop).toHaveBeenCalledTimes(1)
    expect(cam.isActive).toBe(false)
    expect(cam.state).toBe('idle')
    expect(video.srcObject).toBeNull()
    expect(liveCameraTracks()).toBe(0)
  })

  it('keeps only the latest stream when restarted while the first is still opening', async () => {
    const first = deferred<MediaStream>()
    const second = deferred<MediaStream>()
    const answers = [first, second]
    stubCamera(() => answers.shift()!.promise)
    const cam = make()
    const a = cam.start()
    cam.stop()
    const b = cam.start()
    const s2 = fakeStream()
    const s1 = fakeStream()
    second.resolve(s2)
    first.resolve(s1)
    expect(await b).toBe(true)
    expect(await a).toBe(false)
    expect(s1.tracks[0].stop).toHaveBeenCalled()
    expect(s2.tracks[0].stop).not.toHaveBeenCalled()
    expect(video.srcObject).toBe(s2)
    expect(liveCameraTracks()).toBe(1)
  })
})

// --- errors ------------------------------------------------------------------

describe('camera start errors', () => {
  it.each([
    ['NotAllowedError', 'permission-denied'],
    ['SecurityError', 'permission-denied'],
    ['NotFoundError', 'start-failed'],
    ['NotReadableError', 'start-failed'],
    ['OverconstrainedError', 'start-failed'],
    ['TypeError', 'start-failed'],
  ])('%s is reported as %s with its own name', async (name, kind) => {
    stubCamera(async () => {
      throw new DOMException('refused', name)
    })
    const cam = make()
    const errors: unknown[] = []
    cam.on('error', (d) => errors.push(d))
    const failure = await cam.start().catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(CameraError)
    expect(failure).toMatchObject({ kind, name })
    expect(errors).toEqual([{ kind, name, message: 'refused' }])
    expect(cam.state).toBe('error')
    expect(cam.isActive).toBe(false)
  })

  it('reports a start failure when the browser has no camera API', async () => {
    const cam = make()
    await expect(cam.start()).rejects.toMatchObject({ kind: 'start-failed', name: 'NotSupportedError' })
  })

  it('can start again after a failed start', async () => {
    let fail = true
    stubCamera(async () => {
      if (fail) throw new DOMException('busy', 'NotReadableError')
      return fakeStream()
    })
    const cam = make()
    await cam.start().catch(() => {})
    fail = false
    expect(await cam.start()).toBe(true)
    expect(cam.state).toBe('active')
  })

  it('reports a stream that ends by itself and forgets its tracks', async () => {
    const stream = fakeStream()
    stubCamera(async () => stream)
    const cam = make()
    const errors: unknown[] = []
    cam.on('error', (d) => errors.push(d))
    await cam.start()
    stream.tracks[0].end()
    expect(errors).toEqual([expect.objectContaining({ kind: 'interrupted' })])
    expect(cam.isActive).toBe(false)
    expect(liveCameraTracks()).toBe(0)
  })
})

// --- page lifecycle ----------------------------------------------------------

describe('camera and the page', () => {
  it('stops on page hide and can start again', async () => {
    const streams = stubFreshStreams()
    const { page, fire } = createFakePageContext()
    const cam = make(page)
    await cam.start()
    fire('hide')
    expect(streams[0].tracks[0].stop).toHaveBeenCalledTimes(1)
    expect(cam.isActive).toBe(false)
    await cam.start()
    expect(cam.liveTrackCount()).toBe(1)
  })

  it('stops on page unload, drops its hooks and refuses to start again', async () => {
    const stream = fakeStream()
    stubCamera(async () => stream)
    const { page, fire, hookCount } = createFakePageContext()
    const cam = make(page)
    await cam.start()
    fire('unload')
    expect(stream.tracks[0].stop).toHaveBeenCalledTimes(1)
    expect(liveCameraTracks()).toBe(0)
    expect(hookCount()).toBe(0)
    await expect(cam.start()).rejects.toBeInstanceOf(CameraError)
    expect(getUserMedia).toHaveBeenCalledTimes(1)
  })

  it('stops a camera that was still opening when the page hid', async () => {
    const opening = deferred<MediaStream>()
    stubCamera(() => opening.promise)
    const { page, fire } = createFakePageContext()
    const cam = make(page)
    const started = cam.start()
    fire('hide')
    const stream = fakeStream()
    opening.resolve(stream)
    expect(await started).toBe(false)
    expect(stream.tracks[0].stop).toHaveBeenCalled()
  })
})

// --- frames ------------------------------------------------------------------

describe('camera first frame and snapshot', () => {
  it('reports the first frame once per stream, and not after stop', async () => {
    stubCamera(async () => fakeStream())
    withFrameSize(video)
    const cam = make()
    const frames: unknown[] = []
    cam.on('firstframe', (d) => frames.push(d))
    await cam.start()
    video.dispatchEvent(new Event('loadeddata'))
    video.dispatchEvent(new Event('loadeddata'))
    expect(frames).toEqual([{ width: 640, height: 480, facing: 'user' }])
    expect(cam.hasFirstFrame).toBe(true)
    cam.stop()
    video.dispatchEvent(new Event('loadeddata'))
    expect(frames).toHaveLength(1)
    await cam.start()
    video.dispatchEvent(new Event('loadeddata'))
    expect(frames).toHaveLength(2)
  })

  it('saves a JPEG of the current frame as a temp file', async () => {
    stubCamera(async () => fakeStream())
    withFrameSize(video, 320, 240)
    const drawImage = vi.fn()
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ drawImage } as never)
    const toBlob = vi
      .spyOn(HTMLCanvasElement.prototype, 'toBlob')
      .mockImplementation((cb, type) => cb(new Blob(['jpeg-bytes'], { type: type ?? '' })))
    const cam = make()
    await cam.start()
    const shot = await cam.snapshot()
    expect(drawImage).toHaveBeenCalledWith(video, 0, 0, 320, 240)
    expect(toBlob.mock.calls[0][1]).toBe('image/jpeg')
    expect(shot).toMatchObject({ type: 'image/jpeg', width: 320, height: 240, size: 10 })
    expect(getTempFile(shot.tempFilePath)?.blob.size).toBe(10)
  })

  it.each([
    ['before start', false, 640],
    ['before any frame', true, 0],
  ])('refuses a snapshot %s', async (_label, start, width) => {
    stubCamera(async () => fakeStream())
    withFrameSize(video, width, width)
    const cam = make()
    if (start) await cam.start()
    await expect(cam.snapshot()).rejects.toMatchObject({ kind: 'snapshot-failed' })
  })

  it('rejects a snapshot whose encoding fails', async () => {
    stubCamera(async () => fakeStream())
    withFrameSize(video)
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ drawImage: vi.fn() } as never)
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((cb) => cb(null))
    const cam = make()
    await cam.start()
    await expect(cam.snapshot()).rejects.toMatchObject({ kind: 'snapshot-failed', name: 'EncodingError' })
  })
})

// --- switching ---------------------------------------------------------------

describe('camera switch', () => {
  it('reopens a running preview with the other camera and stops the old tracks', async () => {
    const streams = stubFreshStreams()
    const cam = make()
    await cam.start()
    expect(await cam.switchCamera()).toBe('environment')
    expect(getUserMedia).toHaveBeenLastCalledWith({ video: { facingMode: 'environment' }, audio: false })
    expect(streams[0].tracks[0].stop).toHaveBeenCalled()
    expect(video.srcObject).toBe(streams[1])
    expect(liveCameraTracks()).toBe(1)
    // asking for the camera already in use changes nothing
    expect(await cam.switchCamera('environment')).toBe('environment')
    expect(getUserMedia).toHaveBeenCalledTimes(2)
  })

  it('goes back to the previous camera when the other cannot open', async () => {
    stubCamera(async (c) => {
      if ((c.video as MediaTrackConstraints).facingMode === 'environment') throw new DOMException('none', 'NotFoundError')
      return fakeStream()
    })
    const cam = make()
    await cam.start()
    await expect(cam.switchCamera()).rejects.toMatchObject({ kind: 'switch-failed', name: 'NotFoundError' })
    await vi.waitFor(() => expect(cam.isActive).toBe(true))
    expect(cam.facing).toBe('user')
    expect(liveCameraTracks()).toBe(1)
  })

  it('only records the facing while stopped', async () => {
    stubCamera(async () => fakeStream())
    const cam = make()
    await cam.switchCamera('environment')
    expect(getUserMedia).not.toHaveBeenCalled()
    await cam.start()
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' }, audio: false })
  })
})
