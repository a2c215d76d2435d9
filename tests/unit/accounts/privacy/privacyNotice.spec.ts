// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { privacyNotice } from '../../../../src/accounts/privacy/privacyNotice'
import { tavoErrorLogService } from '../../../../src/core/errors/tavoErrorLogService'
import type { Restaurant } from '../../../../src/core/records/Restaurant'
import { tavoSelectedRestaurantService } from '../../../../src/core/selectedRestaurant/tavoSelectedRestaurantService'
import { BASE, setUpAccountApi } from '../support/apiRequestLog'

vi.mock('../../../../src/core/errors/tavoErrorLogService', () => ({ tavoErrorLogService: vi.fn() }))

const { server, sent, host } = setUpAccountApi()
/**
 * The :id parameter lets the route answer for whichever franchise the selected restaurant names.
 */
const NOTICE = `${BASE}locationmgmt/locationapi/franchises/:id/privacynotice`

beforeEach(() => {
  vi.mocked(tavoErrorLogService).mockClear()
  // Set up again before each test, since the last test replaces the selected restaurant with null.
  vi.spyOn(tavoSelectedRestaurantService, 'getSelected').mockReturnValue({
    Id: 1001,
    FranchiseId: 10,
  } as Restaurant)
})

describe('privacyNotice', () => {
  it('shows the notice without its script, the spinner only while loading', async () => {
    server.use(
      http.get(NOTICE, () =>
        HttpResponse.json({
          Value: '<h3>Notice</h3><script>alert(1)</script><img src="x" onerror="alert(1)">',
        }),
      ),
    )
    const privacy = privacyNotice()
    // Not awaited yet, so that the loading flag can be seen while the request is still out.
    const loading = privacy.load()
    expect(privacy.state.loading).toBe(true)
    await loading
    // The script element and the onerror attribute are gone, while the heading and the image
    // itself stay.
    expect(privacy.state).toEqual({ loading: false, notice: '<h3>Notice</h3><img src="x">' })
  })

  // A 404 means that no notice has been written, so the customer is told and nothing is reported.
  // A 500 is the reverse: it is reported and no alert appears. Both end with loading switched off.
  it.each([
    [404, 'There is no Privacy Notice yet.', false],
    [500, undefined, true],
  ])('a failure of %i: alert %j, reported %j, an empty body', async (status, alert, reported) => {
    server.use(http.get(NOTICE, () => new HttpResponse(null, { status })))
    const privacy = privacyNotice()
    await privacy.load()
    expect(privacy.state).toEqual({ loading: false, notice: '' })
    expect(host.state.shown?.scope.data).toBe(alert)
    expect(vi.mocked(tavoErrorLogService).mock.calls.length > 0).toBe(reported)
  })

  it('without a selected restaurant asks nothing', async () => {
    vi.spyOn(tavoSelectedRestaurantService, 'getSelected').mockReturnValue(null)
    const privacy = privacyNotice()
    await privacy.load()
    // The notice belongs to a franchise, so without a restaurant there is no address to ask.
    expect(sent).toEqual([])
    expect(privacy.state.notice).toBe('')
  })
})
