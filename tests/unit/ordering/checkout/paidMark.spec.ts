/*
 * Checks how the paid mark of an order is sent: once behind a loader, then again after pauses if
 * there was no reply or an outage, and not again after a refusal. sendPaidMark is not awaited, so
 * the tests drive it with fake timers and count the PATCH calls answered from the answers queue.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { tavoErrorLogService } from '../../../../src/core/errors/tavoErrorLogService'
import { httpClient } from '../../../../src/core/http/httpClient'
import { HttpFailure } from '../../../../src/core/http/HttpFailure'
import { tavoBackdropService } from '../../../../src/core/overlays/tavoBackdropService'
import { PAID_MARK_RETRY_DELAYS_MS, sendPaidMark } from '../../../../src/ordering/checkout/paidMark'

vi.mock('../../../../src/core/errors/tavoErrorLogService', () => ({ tavoErrorLogService: vi.fn() }))
vi.mock('../../../../src/core/overlays/tavoBackdropService', () => ({
  tavoBackdropService: vi.fn(() => ({ show: () => Promise.resolve(), hide: loaderHidden })),
}))
/**
 * vi.mock is hoisted above ordinary declarations; vi.hoisted lifts this mock as well, so it exists
 * when the factory's loader needs it.
 */
const loaderHidden = vi.hoisted(() => vi.fn())

const failure = (status: number) =>
  new HttpFailure(status, { message: 'no' }, { method: 'PATCH', url: '', headers: {} })

let answers: (HttpFailure | undefined)[]

beforeEach(() => {
  vi.useFakeTimers()
  answers = []
  loaderHidden.mockClear()
  vi.mocked(tavoBackdropService).mockClear()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(httpClient(), 'patch').mockImplementation(() => {
    const next = answers.shift()
    return next ? Promise.reject(next) : Promise.resolve({ data: '' })
  })
})
afterEach(() => vi.useRealTimers())

const sends = () => vi.mocked(httpClient().patch).mock.calls.length

describe('the paid mark of a paid order', () => {
  it('is sent once, behind a loader that goes when it is answered', async () => {
    sendPaidMark(5101)
    await vi.runAllTimersAsync()

    expect(httpClient().patch).toHaveBeenCalledWith(expect.stringMatching(/orders\/5101$/), {
      Paid: true,
    })
    expect(loaderHidden).toHaveBeenCalledOnce()
  })

  it.each([
    ['no reply', failure(-1)],
    ['an outage', failure(503)],
  ])('after %s is sent again quietly, after a pause', async (_case, first) => {
    answers = [first]
    sendPaidMark(5101)
    // Advancing by 0 ms lets the first failure settle without using up any of the pause, so a
    // retry sent at once would show here as a second call.
    await vi.advanceTimersByTimeAsync(0)
    expect(sends()).toBe(1)

    await vi.advanceTimersByTimeAsync(PAID_MARK_RETRY_DELAYS_MS[0])

    expect(sends()).toBe(2)
    expect(tavoErrorLogService).not.toHaveBeenCalled()
    // The loader is hidden after the first send and not again after the second, so the retry runs
    // without one.
    expect(loaderHidden).toHaveBeenCalledOnce()
  })

  it('failing every time: sent three times, then only logged', async () => {
    answers = [failure(500), failure(500), failure(500)]
    sendPaidMark(5101)
    await vi.runAllTimersAsync()

    // The first send plus one for each delay in the list.
    expect(sends()).toBe(1 + PAID_MARK_RETRY_DELAYS_MS.length)
    expect(console.warn).toHaveBeenCalledOnce()
    expect(tavoErrorLogService).not.toHaveBeenCalled()
  })

  it('a refusal is not sent again: it would be refused again', async () => {
    answers = [failure(409)]
    sendPaidMark(5101)
    await vi.runAllTimersAsync()

    expect(sends()).toBe(1)
    expect(tavoErrorLogService).not.toHaveBeenCalled()
  })
})
