/*
 * Checks which locations the app may be led back to after the launch screen. `inAppPath` is given
 * raw values, while `redirectTarget` is read from routes that the app's own router produced on a
 * memory history. Those cases need `configService.isReady` to be false; it is shared state, so it
 * is set before each router is built and again after each case.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, describe, expect, it } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import { configService } from '@/shell/configService'
import { createAppRouter } from '@/app/router/createAppRouter'
import { inAppPath, redirectTarget } from './redirect'

describe('inAppPath', () => {
  // The tab and line break rows pass the check of the second character, which is no slash; the
  // scan for control characters refuses them.
  it.each([
    ['/bank/wallet?from=mine', '/bank/wallet?from=mine'],
    ['/', '/'],
    ['https://elsewhere.example/bank', undefined],
    ['//elsewhere.example/bank', undefined],
    ['/\\elsewhere.example', undefined],
    ['/\t/elsewhere.example', undefined],
    ['/\n/elsewhere.example', undefined],
    ['javascript:alert(1)', undefined],
    ['bank/wallet', undefined],
    ['', undefined],
    [['/a', '/b'], undefined],
    [undefined, undefined],
  ])('%j gives %j', (value, path) => {
    expect(inAppPath(value)).toBe(path)
  })
})

describe('redirectTarget', () => {
  afterEach(() => {
    configService.isReady = false
  })

  function launchRouter() {
    configService.isReady = false
    setActivePinia(createPinia())
    return createAppRouter(createMemoryHistory())
  }

  it('is the location the guard sent to the launch screen', async () => {
    const router = launchRouter()
    await router.push('/bank/wallet?from=mine')
    expect(router.currentRoute.value.name).toBe('launch')
    expect(redirectTarget(router.currentRoute.value)).toBe('/bank/wallet?from=mine')
  })

  it.each([
    ['/launch?redirect=%2Fnews%2Fdetail%3Fid%3D3', '/news/detail?id=3'],
    ['/launch?redirect=https%3A%2F%2Felsewhere.example%2F', undefined],
    ['/launch?redirect=%2F%2Felsewhere.example', undefined],
    ['/launch', undefined],
  ])('after a reload of %s is %j', async (location, target) => {
    // The router decodes the query first, so `%2Fnews%2Fdetail%3Fid%3D3` is judged as
    // `/news/detail?id=3`.
    const router = launchRouter()
    await router.push(location)
    expect(redirectTarget(router.currentRoute.value)).toBe(target)
  })
})
