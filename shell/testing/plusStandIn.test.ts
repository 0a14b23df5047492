// @vitest-environment happy-dom
import { expect, it } from 'vitest'
import { installPlusStandIn } from './plusStandIn'
import type { StandInHost } from './plusScript'

it('still works from its source text alone, as page.addInitScript runs it', async () => {
  // Evaluating the source text cuts the function off from its module, so a run-time use of an
  // import or module constant would fail with a ReferenceError.
  const standalone = new Function(`return (${installPlusStandIn.toString()})`)() as typeof installPlusStandIn
  const page = document.implementation.createHTMLDocument()
  const host: StandInHost = { document: page }
  const shell = standalone({ os: 'iOS', files: { '_www/a.json': '{"a":1}' }, announce: 'manual' }, host)
  expect(host.plus).toBeUndefined()
  // The event is dispatched synchronously inside `announce`, so the listener has to be there
  // first.
  const announced = new Promise((done) => page.addEventListener('plusready', done))
  shell.announce()
  await announced
  expect(host.plus?.os.name).toBe('iOS')
  // `done` is also the error callback: a missing file then fails the comparison instead of hanging
  // the test.
  const text = await new Promise((done) =>
    host.plus?.io.resolveLocalFileSystemURL('_www/a.json', (entry) => entry.file((file) => {
      const reader = new shell.plus.io.FileReader()
      reader.onloadend = (event) => done(event.target.result)
      reader.readAsText(file, 'utf-8')
    }), done),
  )
  expect(text).toBe('{"a":1}')
  expect(host.plusStandIn).toBe(shell)
  expect(shell.callsTo('io.readAsText')).toEqual([['_www/a.json', 'utf-8']])
})
