import { afterEach, describe, expect, it } from 'vitest'
import { installFakeUi } from './ui'
import { installFakeImagePicker } from './image'
import { installFakeOverlayViews } from './overlay-view'
import { hideLoading, showActionSheet, showLoading, showModal, showToast, uiService } from '../ui'
import { chooseImage, imageService, isChooseImageCancel } from '../image'
import { closeOverlayView, createOverlayView, overlayViewService, type OverlayTapEvent } from '../overlay-view'
import { getTempFile } from '../files'
import { createFakeCameraPreview } from './camera'

const outcome = (p: Promise<unknown>) => p.then((v) => ({ ok: v }), (e: unknown) => ({ err: e }))

afterEach(() => {
  uiService.reset()
  imageService.reset()
  overlayViewService.reset()
})

describe('fake ui', () => {
  it('answers meet calls in order, whether given before or after', async () => {
    const ui = installFakeUi()
    ui.answerModal(true)
    const first = showModal({ content: '一' })
    const second = showModal({ content: '二' })
    expect(ui.pendingModals()).toBe(1)
    ui.answerModal('cancel')
    await expect(first).resolves.toEqual({ confirm: true, cancel: false })
    await expect(second).resolves.toEqual({ confirm: false, cancel: true })
    expect(ui.modals.map((m) => m.content)).toEqual(['一', '二'])
  })

  it('action sheet answers resolve an index or reject the cancel record', async () => {
    const ui = installFakeUi()
    ui.answerActionSheet(1, 'cancel')
    expect(await outcome(showActionSheet({ itemList: ['a', 'b'] }))).toEqual({ ok: { tapIndex: 1 } })
    expect(await outcome(showActionSheet({ itemList: ['a'] }))).toEqual({ err: { errMsg: 'showActionSheet:fail cancel' } })
  })

  it('keeps a toast that replaced the loading overlay when the overlay is hidden', () => {
    const ui = installFakeUi()
    showLoading({ title: '上传中...', mask: true })
    showToast({ title: '上传失败' })
    hideLoading()
    expect(ui.current()).toEqual({ kind: 'toast', options: { title: '上传失败' } })
    expect(ui.toastTitles()).toEqual(['上传失败'])
  })
})

describe('fake image picker', () => {
  it('hands back scripted files, with blobs readable by path', async () => {
    const picker = installFakeImagePicker()
    const pending = chooseImage({ sourceType: ['camera'] })
    picker.nextChoice({ files: [new File([new Uint8Array(12)], 'face.jpg', { type: 'image/jpeg' }), { size: 31457281 }] })
    const { tempFiles } = await pending
    expect(tempFiles.map((f) => f.size)).toEqual([12, 31457281])
    expect(getTempFile(tempFiles[0].path)?.blob.size).toBe(12)
    expect(picker.chooseCalls).toEqual([{ sourceType: ['camera'] }])
  })

  it.each([
    ['cancel' as const, true, 'chooseImage:fail cancel'],
    [{ fail: 'camera busy' }, false, 'chooseImage:fail camera busy'],
  ])('%j rejects, and only a cancel counts as one', async (choice, isCancel, errMsg) => {
    installFakeImagePicker().nextChoice(choice)
    const error = await chooseImage().catch((e: unknown) => e)
    expect(error).toEqual({ errMsg })
    expect(isChooseImageCancel(error)).toBe(isCancel)
  })
})

describe('fake overlay views', () => {
  it('taps reach listeners with view and screen coordinates, only while shown', () => {
    const views = installFakeOverlayViews()
    const view = createOverlayView('float', { left: 314, top: 200, width: 56, height: 59 })
    view.draw([{ id: 'contact-service-image', tag: 'img', src: 'static/a.png' }])
    const taps: OverlayTapEvent[] = []
    view.addEventListener('click', (e) => taps.push(e))
    expect(views.tap('float', 10, 20)).toBe(false)
    view.show()
    expect(views.tap('float', 10, 20)).toBe(true)
    expect(taps).toEqual([{ clientX: 324, clientY: 220, x: 10, y: 20 }])
    expect(views.views.get('float')?.element('contact-service-image')?.src).toBe('static/a.png')
    closeOverlayView('float')
    expect(views.tap('float', 10, 20)).toBe(false)
    expect(views.closedIds).toEqual(['float'])
    expect(views.list()).toEqual([])
  })
})

describe('fake camera', () => {
  it('holds a start open until the test lets it come up or fail; a stop meanwhile wins', async () => {
    const cam = createFakeCameraPreview({ video: {} as HTMLVideoElement })
    const held = cam.holdNextStart()
    const first = cam.start()
    expect(cam.start()).toBe(first)
    expect(cam.state).toBe('starting')
    held.release()
    await expect(first).resolves.toBe(true)
    expect(cam.isActive).toBe(true)

    cam.stop()
    const late = cam.holdNextStart()
    const stopped = cam.start()
    cam.stop()
    late.release()
    await expect(stopped).resolves.toBe(false)
    expect(cam.isActive).toBe(false)

    const failing = cam.holdNextStart()
    const denied = cam.start()
    failing.fail('NotAllowedError')
    await expect(denied).rejects.toMatchObject({ kind: 'permission-denied', name: 'NotAllowedError' })
  })
})
