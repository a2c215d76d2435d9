/*
 * Sends one failure along each route by which an error can escape and checks that the mocked log
 * service receives it exactly once. The routes are the page's error and unhandledrejection events,
 * the appError event on the bus, and Vue's handling of component errors.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick } from 'vue'
import { tavoErrorLogService } from '../../../../src/core/errors/tavoErrorLogService'
import { appEvents } from '../../../../src/core/events/appEvents'
import { reportUncaughtErrors } from '../../../../src/app/startup/reportUncaughtErrors'

vi.mock('../../../../src/core/errors/tavoErrorLogService', () => ({ tavoErrorLogService: vi.fn() }))

const failure = Object.assign(new Error('late'), { code: 2000 })
/**
 * setup throws, so render is not reached. The failure happens when the app is mounted; the tests
 * that only pass the app along do not trigger it.
 */
const Failing = defineComponent({
  setup() {
    throw failure
  },
  render: () => h('div'),
})
let page: Window

beforeEach(() => {
  vi.mocked(tavoErrorLogService).mockClear()
  // a window of its own, so that the listeners added here leave the test's window alone
  page = new EventTarget() as Window
})
// The bus is shared between tests. A listener left on it would report the next announced failure a
// second time and break the exactly-once checks.
afterEach(() => appEvents.all.clear())

describe('reportUncaughtErrors', () => {
  // Plain events with the needed fields assigned are enough, because the reporter reads error or
  // reason from them.
  it.each([
    [
      'thrown outside Vue',
      () => page.dispatchEvent(Object.assign(new Event('error'), { error: failure })),
    ],
    [
      'rejected with no handler',
      () =>
        page.dispatchEvent(
          Object.assign(new Event('unhandledrejection'), { reason: failure, promise: null }),
        ),
    ],
    ['announced on the bus', () => appEvents.emit('appError', failure)],
  ])('hands a failure %s to the exception handler', (_case, fail) => {
    reportUncaughtErrors(createApp(Failing), page)
    fail()
    expect(tavoErrorLogService).toHaveBeenCalledExactlyOnceWith(failure)
  })

  it('hands the failure of a component to the exception handler', async () => {
    const app = createApp(Failing)
    reportUncaughtErrors(app, page)
    app.mount(document.createElement('div'))
    await nextTick()
    expect(tavoErrorLogService).toHaveBeenCalledExactlyOnceWith(failure)
    app.unmount()
  })

  it('hands on the message of an error event that carries no error', () => {
    reportUncaughtErrors(createApp(Failing), page)
    // With error null, the message text is what gets handed on, so the log does not receive an
    // empty value.
    page.dispatchEvent(Object.assign(new Event('error'), { error: null, message: 'Script error.' }))
    expect(tavoErrorLogService).toHaveBeenCalledExactlyOnceWith('Script error.')
  })
})
