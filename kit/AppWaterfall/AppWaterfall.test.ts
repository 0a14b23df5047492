// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import AppWaterfall from './AppWaterfall.vue'
import { PICTURE_SETTLE_MS } from './types'

/**
 * `height` is what the slot writes into `data-height`, from which the faked measurement reads it
 * back. `picture` adds an image to the card.
 */
interface Card {
  name: string
  height: number
  picture?: 'hanging'
}

/**
 * With the default two columns and gap of 10, a width of 410 leaves (410 - 10) / 2 = 200 for each
 * column, and the second column starts at 210.
 */
const LIST_WIDTH = 410
let listWidth = LIST_WIDTH

// happy-dom lays nothing out: an item is as high as its card says, the list as wide as the test says.
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
      // The measured element is the item around the slot's content, so the height is looked up in
      // its descendants. An element with no such descendant measures 0.
      return Number(this.querySelector<HTMLElement>('[data-height]')?.dataset.height ?? 0)
    },
  })
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
    configurable: true,
    get(this: HTMLElement) {
      // Reads `listWidth` at each call, so a test can change the width while the list is mounted.
      return this.classList.contains('app-waterfall') ? listWidth : 0
    },
  })
})
afterAll(() => {
  Reflect.deleteProperty(HTMLElement.prototype, 'offsetHeight')
  Reflect.deleteProperty(HTMLElement.prototype, 'clientWidth')
})

let wrapper: VueWrapper | undefined
// Puts the shared state back, so neither the zero width of the hidden-screen test nor fake timers
// reach the next test.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  listWidth = LIST_WIDTH
  vi.useRealTimers()
})

/**
 * Keeps the wrapper in the shared variable, from which `layout` reads it and the cleanup unmounts
 * it.
 */
function mountWaterfall(dataList: Card[]) {
  wrapper = mount(AppWaterfall, {
    props: { dataList },
    slots: {
      default: `<template #default="{ item }">
        <div :data-height="item.height">{{ item.name }}<img v-if="item.picture" src="https://img.example/never.png" /></div>
      </template>`,
    },
  })
  return wrapper
}

/** Each item's place as "left,top" (or "hidden"), and the list's height. */
function layout() {
  // Needs a list with at least one item, because an empty one renders no root element.
  const root = wrapper!.find<HTMLElement>('.app-waterfall').element
  const places = [...root.children].map((item) => {
    const style = (item as HTMLElement).style
    return style.visibility === 'visible' ? `${style.left},${style.top}` : 'hidden'
  })
  return { places, height: root.style.height }
}

// A picture that neither loads nor fails, whatever the DOM would do with its address.
function hangPictures() {
  // `configurable` is what allows the returned function to delete this getter again.
  Object.defineProperty(HTMLImageElement.prototype, 'complete', { configurable: true, get: () => false })
  return () => Reflect.deleteProperty(HTMLImageElement.prototype, 'complete')
}

/**
 * Promises are drained first so the pass can measure and place, then one more tick lets the
 * resulting styles reach the DOM.
 */
const settle = async () => {
  await flushPromises()
  await nextTick()
}

describe('AppWaterfall', () => {
  it('puts each item under the shortest column and makes the list as high as the highest column', async () => {
    mountWaterfall([
      { name: 'a', height: 100 },
      { name: 'b', height: 50 },
      { name: 'c', height: 80 },
    ])
    await settle()
    // a fills the left column to 100 and b the right one to 50. With the gap the next free tops
    // are 110 and 60, so c goes right at 60 and ends at 140. The list height counts no gap below
    // the last item.
    expect(layout()).toEqual({ places: ['0px,0px', '210px,0px', '210px,60px'], height: '140px' })
    expect(wrapper!.find<HTMLElement>('.app-waterfall__item').element.style.width).toBe('200px')
  })

  it('renders nothing for an empty list', () => {
    expect(mountWaterfall([]).find('.app-waterfall').exists()).toBe(false)
  })

  it('places nothing while its screen is hidden, and the rest when the list comes again', async () => {
    // A width of 0 stands for a list inside a hidden screen, where columns cannot be worked out.
    listWidth = 0
    mountWaterfall([{ name: 'a', height: 100 }])
    await settle()
    expect(layout().places).toEqual(['hidden'])
    listWidth = LIST_WIDTH
    await wrapper!.setProps({ dataList: [{ name: 'b', height: 40 }, { name: 'c', height: 30 }] })
    await settle()
    // Both new items start at the top of their own columns, so the height is that of the taller
    // one, 40.
    expect(layout()).toEqual({ places: ['0px,0px', '210px,0px'], height: '40px' })
  })

  it('lays out a list that replaces one whose pass is still waiting for a picture', async () => {
    // Fake timers keep the picture wait from running out by itself, so the first pass is still
    // pending when the new list arrives.
    vi.useFakeTimers()
    const restore = hangPictures()
    try {
      mountWaterfall([{ name: 'old', height: 100, picture: 'hanging' }])
      await settle()
      restore()
      await wrapper!.setProps({ dataList: [{ name: 'x', height: 70 }, { name: 'y', height: 20 }, { name: 'z', height: 5 }] })
      await settle()
      // x ends at 70 and y at 20. The right column's next top is 20 + 10 = 30, where z goes, and x
      // still sets the height.
      expect(layout()).toEqual({ places: ['0px,0px', '210px,0px', '210px,30px'], height: '70px' })
    } finally {
      restore()
    }
  })

  it('places an item whose picture never settles once the wait for it has run out', async () => {
    vi.useFakeTimers()
    const restore = hangPictures()
    try {
      mountWaterfall([{ name: 'a', height: 100, picture: 'hanging' }, { name: 'b', height: 50 }])
      await settle()
      // b has no picture, yet it stays hidden as well while a is being waited for.
      expect(layout().places).toEqual(['hidden', 'hidden'])
      // Moves the clock by exactly the allowed wait, after which both items are placed although
      // a's picture has still not settled.
      await vi.advanceTimersByTimeAsync(PICTURE_SETTLE_MS)
      await settle()
      expect(layout()).toEqual({ places: ['0px,0px', '210px,0px'], height: '100px' })
    } finally {
      restore()
    }
  })
})
