// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { Language } from '@/shell/clientEnums'
import { Failure } from '@/shell/failure'
import { installPlusStandIn } from '@/shell/testing/plusStandIn'
import type { PlusScript, PlusStandIn } from '@/shell/testing/plusScript'

/**
 * Vitest lifts `vi.mock` calls above the imports, so the mock function has to be created in a
 * hoisted block to exist when the factory uses it.
 */
const uploadFile = vi.hoisted(() => vi.fn())

vi.mock('@/link/services/uploadServices', () => ({ uploadFile }))
// The factory imports its helper dynamically because it can run before the file's ordinary imports
// are ready.
vi.mock('@/shell/configService', async () => (await import('@/stores/stores.testkit')).configServiceModule())

const STORED = [{ filePath: 'upload/7f3a.png' }]
const PICKED_PATH = 'file:///storage/emulated/0/DCIM/receipt.png'
const PICKED_DATA = 'data:image/png;base64,iVBORw0KGgo='
/**
 * One permission serves two tests: it is already authorized in the Android 14 picker case, and
 * refused for good in the permission test.
 */
const GRANTED = 'android.permission.READ_MEDIA_VISUAL_USER_SELECTED'

let wrapper: VueWrapper | undefined
let standIn: PlusStandIn | undefined

/** Loads the single instances afresh, so they see this test's shell, or none. */
async function mountUploader(shell?: PlusScript) {
  vi.resetModules()
  delete window.plus
  // No packaged files to read here: the catalogues load without their edition extras.
  vi.stubGlobal('XMLHttpRequest', undefined)
  // `shell` is spread last, so a test can override the default file and gallery. Without a shell,
  // `standIn` is undefined and must not be used.
  standIn = shell ? installPlusStandIn({ files: { [PICKED_PATH]: PICKED_DATA }, gallery: [PICKED_PATH], ...shell }, window) : undefined
  const { i18n } = await import('@/shell/i18n')
  // The expected texts are in Simplified Chinese, so the language is fixed before the component
  // mounts. This is the same i18n instance the component imports, as both are loaded after the
  // reset.
  i18n.global.locale.value = Language.Simplified
  const { default: ImageUploader } = await import('./ImageUploader.vue')
  await flushPromises()
  wrapper = mount(ImageUploader, { attachTo: document.body, global: { plugins: [i18n] } })
  return wrapper
}

/**
 * Picking, reading and uploading form a chain in which one step starts the next. Each round drains
 * the promises and one timer turn, so five rounds carry the chain further than a single flush
 * would. The last tick lets the DOM catch up.
 */
const settle = async () => {
  for (let round = 0; round < 5; round++) {
    await flushPromises()
    await new Promise((done) => setTimeout(done, 0))
  }
  await nextTick()
}

async function pickInBrowser(file = new File(['png'], '回单.png', { type: 'image/png' })) {
  const input = wrapper!.find<HTMLInputElement>('.van-uploader__input')
  // A file input's `files` cannot simply be filled from a script with an array, so an own property
  // is laid over it. The change event then makes the uploader read it.
  Object.defineProperty(input.element, 'files', { value: [file], configurable: true })
  await input.trigger('change')
  await settle()
}

/**
 * Reads the first call, which belongs to the current test because the mock is reset before each
 * one. It throws if nothing was uploaded.
 */
const sentFile = () => (uploadFile.mock.calls[0][0] as FormData).get('file') as File
/**
 * A closed toast can remain in the document with `display: none`, so finding the element is not
 * enough to count it as shown.
 */
const toastShown = () => [...document.body.querySelectorAll<HTMLElement>('.van-toast')].some((toast) => toast.style.display !== 'none')

beforeEach(() => {
  // Clears the recorded calls and any rejection set by an earlier test before the successful
  // answer is put back as the default.
  uploadFile.mockReset()
  uploadFile.mockResolvedValue(STORED)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Toasts and dialogs are attached to the body, outside the component, so unmounting alone could
  // leave them for the next test to find.
  document.body.innerHTML = ''
  delete window.plus
  vi.unstubAllGlobals()
})

describe('ImageUploader in a browser', () => {
  it('uploads the picked picture under its name and reports the stored path', async () => {
    const uploader = await mountUploader()
    await pickInBrowser()
    expect(sentFile().name).toBe('回单.png')
    expect(uploader.emitted('success')).toEqual([['upload/7f3a.png']])
    expect(toastShown()).toBe(false)
  })

  // Each row passes a function that runs inside the test, after the default answer is set, and so
  // replaces it. In the third row the upload itself succeeds, but `[{}]` has no `filePath`, which
  // must count as a failure too.
  it.each([
    ['an upload refused with a status', () => uploadFile.mockRejectedValue(new Failure('refused', '服务器错误', { code: 500 }))],
    ['an upload that timed out', () => uploadFile.mockRejectedValue(new Failure('outcomeUnknown', '发生错误，请稍后再试'))],
    ['an answer without a stored path', () => uploadFile.mockResolvedValue([{}])],
  ])('marks the picture "上传失败" after %s, reports nothing and closes the loading toast', async (_, arrange) => {
    arrange()
    const uploader = await mountUploader()
    await pickInBrowser()
    expect(uploader.find('.van-uploader__mask-message').text()).toBe('上传失败')
    expect(uploader.emitted('success')).toBeUndefined()
    expect(toastShown()).toBe(false)
  })

  it('tells the form of a removed picture by `remove`, after the path it reported', async () => {
    const uploader = await mountUploader()
    await pickInBrowser()
    await uploader.find('.van-uploader__preview-delete').trigger('click')
    expect(uploader.emitted('success')).toEqual([['upload/7f3a.png']])
    // `[[]]` means one event without a payload. The earlier `success` is not taken back, so a form
    // has to drop the path itself when `remove` arrives.
    expect(uploader.emitted('remove')).toEqual([[]])
    expect(uploader.find('.van-uploader__preview').exists()).toBe(false)
  })
})

describe('ImageUploader with the shell', () => {
  // Version 13.0 lies below `FIRST_GALLERY_ANDROID_VERSION` and gets the web input, while 14
  // reaches it and gets the gallery. The iOS case uses the gallery too.
  it.each([
    ['Android 13', 'web', { os: 'Android', osVersion: '13.0' }],
    ['Android 14', 'gallery', { os: 'Android', osVersion: '14', permissions: { [GRANTED]: 'authorized' } }],
    ['iOS', 'gallery', { os: 'iOS', osVersion: '17.2' }],
  ])('on %s uses the %s picker', async (_, picker, shell) => {
    const uploader = await mountUploader(shell)
    // Compares both presences at once, for example [true, false] for the web picker, so the test
    // also fails if both or neither are drawn.
    expect([uploader.find('.app-uploader').exists(), uploader.find('.app-gallery').exists()]).toEqual([picker === 'web', picker === 'gallery'])
  })

  it('uploads a picture from the gallery with its type, so it can be compressed, and reports the stored path', async () => {
    const uploader = await mountUploader({ os: 'iOS' })
    await uploader.find('.app-gallery__add').trigger('click')
    await settle()
    expect(standIn!.callsTo('gallery.pick')).toEqual([[{ filter: 'image' }]])
    // The name is the last part of the picked path. The type matters because `compressImage`
    // returns a file unchanged when its type does not start with "image/".
    expect([sentFile().name, sentFile().type]).toEqual(['receipt.png', 'image/png'])
    expect(uploader.emitted('success')).toEqual([['upload/7f3a.png']])
    expect(uploader.find('.app-gallery__mask').exists()).toBe(false)
  })

  it('shows the gallery error text on a failed upload, and `remove` when the picture goes', async () => {
    uploadFile.mockRejectedValue(new Failure('refused', '服务器错误'))
    const uploader = await mountUploader({ os: 'iOS' })
    await uploader.find('.app-gallery__add').trigger('click')
    await settle()
    expect(uploader.find('.app-gallery__mask').text()).toBe('上传失败')
    await uploader.find('.app-gallery__remove').trigger('click')
    // `remove` is sent even though the failed upload never reported a path, so a form must accept
    // it without a preceding `success`.
    expect(uploader.emitted('remove')).toEqual([[]])
    expect(uploader.find('.app-gallery__item').exists()).toBe(false)
  })

  it('asks for a missing permission, and offers the settings page when it is refused', async () => {
    // No permission is granted beforehand, and the answer to the request is a lasting refusal, so
    // asking again would not help and the settings page is offered.
    const uploader = await mountUploader({
      os: 'Android',
      osVersion: '14',
      permissionAnswer: { granted: [], deniedPresent: [], deniedAlways: [GRANTED] },
    })
    await uploader.find('.app-gallery__add').trigger('click')
    await settle()
    // The gallery must not be opened after the refusal.
    expect(standIn!.callsTo('gallery.pick')).toEqual([])
    expect(document.body.querySelector('.van-dialog__message')?.textContent).toBe('为正常使用此功能，需要相册权限。是否前往设置页面开启权限？')
    document.body.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await settle()
    // Confirming leads to Android's main activity. The test checks that this call is made, not
    // which page opens.
    expect(standIn!.calls.map((call) => call.name)).toContain('android.runtimeMainActivity')
  })
})
