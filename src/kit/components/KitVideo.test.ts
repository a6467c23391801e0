// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import KitVideo from './KitVideo.vue'
import { liveVideoListeners } from '../video'
import { installFakeVideo } from '../fakes/video'

type Exposed = {
  play(): Promise<boolean>
  pause(): void
  seek(s: number): void
  setRate(r: number): void
  currentTime(): number
  duration(): number
}

describe('KitVideo', () => {
  it('re-emits element events and leaves no listener after unmount', async () => {
    const before = liveVideoListeners()
    const w = mount(KitVideo, { props: { src: '/static/v.mp4', playbackRate: 1.25 } })
    const el = w.find('video').element as HTMLVideoElement
    expect(el.playsInline || el.hasAttribute('playsinline')).toBe(true)
    expect(el.playbackRate).toBe(1.25)
    el.dispatchEvent(new Event('play'))
    el.dispatchEvent(new Event('timeupdate'))
    expect(w.emitted('play')).toHaveLength(1)
    expect(w.emitted('timeupdate')).toEqual([[{ currentTime: 0, duration: 0 }]])
    w.unmount()
    expect(liveVideoListeners()).toBe(before)
    expect(el.hasAttribute('src')).toBe(false)
  })

  it('drives the controller through its exposed methods and props', async () => {
    const videos = installFakeVideo()
    try {
      const w = mount(KitVideo, { props: { src: '/static/a.mp4', initialTime: 30 } })
      const c = videos.last()!
      const vm = w.vm as unknown as Exposed
      c.loadMetadata({ duration: 100 })
      expect(vm.currentTime()).toBe(30)
      expect(w.emitted('loadedmetadata')).toEqual([[{ duration: 100, width: 1280, height: 720 }]])
      await vm.play()
      c.advance(10)
      vm.seek(95)
      vm.setRate(2)
      c.advance(5)
      expect(w.emitted('timeupdate')!.map(([d]) => d)).toEqual([
        { currentTime: 40, duration: 100 },
        { currentTime: 100, duration: 100 },
      ])
      expect(w.emitted('ended')).toHaveLength(1)
      await w.setProps({ playbackRate: 1.5 })
      expect(c.rate()).toBe(1.5)
      // a new lesson starts from its own initial time
      await w.setProps({ src: '/static/b.mp4', initialTime: 5 })
      c.loadMetadata({ duration: 50 })
      expect(vm.duration()).toBe(50)
      expect(vm.currentTime()).toBe(5)
      w.unmount()
      expect(c.disposed).toBe(true)
    } finally {
      videos.restore()
    }
  })
})
