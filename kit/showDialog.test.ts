// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { closeDialog } from 'vant'
import { showDialog } from './showDialog'

async function rendered() {
  await nextTick()
  await nextTick()
  const dialog = document.body.querySelector<HTMLElement>('.van-dialog')!
  return {
    message: dialog.querySelector('.van-dialog__message')?.textContent,
    buttons: [...dialog.querySelectorAll('.van-dialog__footer button')].map((button) => button.textContent),
    click: (text: string) => [...dialog.querySelectorAll<HTMLElement>('.van-dialog__footer button')].find((button) => button.textContent === text)!.click(),
  }
}

function settled(promise: Promise<unknown>) {
  let done = false
  void promise.then(() => (done = true))
  return async () => {
    await new Promise((next) => setTimeout(next, 0))
    return done
  }
}

// Vant keeps one dialog on the page and reuses it.
afterEach(() => closeDialog())

describe('showDialog', () => {
  it('shows a plain text as the message with the dialog’s default button, and resolves on confirmation', async () => {
    const isSettled = settled(showDialog('出金申请已提交'))
    const dialog = await rendered()
    expect(dialog.message).toBe('出金申请已提交')
    expect(dialog.buttons).toEqual(['确认'])
    expect(await isSettled()).toBe(false)
    dialog.click('确认')
    expect(await isSettled()).toBe(true)
  })

  it('takes the kit’s options, and a cancelled dialog never settles', async () => {
    const result = showDialog({ title: '提示', message: '确定撤销该委托？', showCancelButton: true, confirmButtonText: '撤销' })
    const isSettled = settled(result)
    const rejected = result.catch(() => 'rejected')
    const dialog = await rendered()
    expect(document.body.querySelector('.van-dialog__header')?.textContent).toBe('提示')
    expect(dialog.buttons).toEqual(['取消', '撤销'])
    dialog.click('取消')
    expect(await isSettled()).toBe(false)
    expect(await Promise.race([rejected, Promise.resolve('pending')])).toBe('pending')
  })
})
