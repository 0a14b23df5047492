// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { closeDialog } from 'vant'
import { showConfirm, showDialog, useConfirmPopup } from './showDialog'

/**
 * Reads the dialog from the body, where Vant puts it outside any wrapper, after two ticks that let
 * it open with the new options. `message` and `buttons` are a snapshot of that moment; `click`
 * searches the buttons again by exact label and throws when none matches.
 */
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

/**
 * A promise cannot be asked whether it is pending, so a flag records its fulfilment. The returned
 * check first waits for a timer, by which time the queued promise callbacks have run. A rejection
 * leaves the flag false as well, so the cancel case looks for one separately.
 */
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
    // `rejected` stands first in the race, so it would win had it settled at all. The answer
    // "pending" therefore rules out both a rejection and a fulfilment.
    expect(await Promise.race([rejected, Promise.resolve('pending')])).toBe('pending')
  })
})

describe('showConfirm', () => {
  it.each([
    ['确认', true],
    ['取消', false],
  ])('offers cancel and confirm, and pressing %s answers %s', async (button, answer) => {
    const result = showConfirm('确认要转让吗？')
    const dialog = await rendered()
    expect(dialog.message).toBe('确认要转让吗？')
    // `showConfirm` passes no button options here; the cancel button comes from Vant's confirm
    // dialog.
    expect(dialog.buttons).toEqual(['取消', '确认'])
    dialog.click(button)
    expect(await result).toBe(answer)
  })

  it('tells its own closing only, not that of the next dialog on the reused one', async () => {
    const onClosed = vi.fn()
    const first = showConfirm({ message: '确定撤销该委托？', onClosed })
    ;(await rendered()).click('确认')
    await first
    // The hook runs when the dialog has finished hiding, which may be later than the answer, so it
    // is waited for.
    await vi.waitFor(() => expect(onClosed).toHaveBeenCalledTimes(1))
    // Given without `onClosed`, which `withClosedHook` still passes on as an explicit undefined.
    // Without that the reused dialog would keep the first hook and the count would reach 2.
    const second = showConfirm('确定要提交吗？')
    ;(await rendered()).click('取消')
    await second
    // Leaves the second dialog time to hide; checked at once, the count could not yet show a stray
    // call.
    await new Promise((next) => setTimeout(next, 50))
    expect(onClosed).toHaveBeenCalledTimes(1)
  })
})

describe('useConfirmPopup', () => {
  // `useConfirmPopup` registers an `onUnmounted` hook, so it has to run in a component's setup.
  // The mounted owner also lets a case end its life at will.
  function popupOwner(onConfirm: () => void, onClosed: () => void) {
    return mount(
      defineComponent({
        setup: () => useConfirmPopup({ message: '您确定要按市价全平吗？', onClosed }, onConfirm),
        template: '<div />',
      }),
    )
  }

  it('asks as its owner is created and runs the confirmation', async () => {
    const onConfirm = vi.fn()
    const onClosed = vi.fn()
    const owner = popupOwner(onConfirm, onClosed)
    ;(await rendered()).click('确认')
    await vi.waitFor(() => expect(onClosed).toHaveBeenCalledTimes(1))
    expect(onConfirm).toHaveBeenCalledTimes(1)
    // The question is already answered, so `open` is false and this unmount closes nothing.
    owner.unmount()
  })

  it('takes an unanswered question down with its owner, which can then never be confirmed', async () => {
    const onConfirm = vi.fn()
    const onClosed = vi.fn()
    const owner = popupOwner(onConfirm, onClosed)
    await rendered()
    owner.unmount()
    // The hook proves that the unmount really took the dialog down; `onConfirm` stays unrun
    // because closing from code does not confirm.
    await vi.waitFor(() => expect(onClosed).toHaveBeenCalledTimes(1))
    expect(onConfirm).not.toHaveBeenCalled()
  })
})
