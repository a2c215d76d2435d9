/*
 * Runs the real screen router in memory and counts the analytics calls made while moving in and
 * out of the promotion detail. The router must be registered with useScreenRouter before goToState
 * is used, and the campaign service is stubbed so that only the calls matter.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createMemoryHistory, RouterView } from 'vue-router'
import { tavoCampaignsControlService } from '../../../../src/core/campaigns/tavoCampaignsControlService'
import { resetServices } from '../../../../src/platform/services/serviceRegistry'
import { createScreenRouter } from '../../../../src/app/states/screenStates'
import { goToState, useScreenRouter } from '../../../../src/ui/navigation/stateNavigation'
import { aCampaign } from '../../support/stateParams'

beforeEach(() => {
  resetServices()
  vi.spyOn(tavoCampaignsControlService, 'doAnalytics').mockImplementation(() => {})
  vi.spyOn(tavoCampaignsControlService, 'getCampaigns').mockResolvedValue([])
})

it('every entry into the promotion detail counts one view of its campaign', async () => {
  const router = createScreenRouter(createMemoryHistory())
  useScreenRouter(router)
  mount(defineComponent({ render: () => h(RouterView) }), { global: { plugins: [router] } })
  await router.push('/tavo/programs')
  // Showing the list counts nothing, so the calls found later come from the moves below.
  expect(tavoCampaignsControlService.doAnalytics).not.toHaveBeenCalled()

  await goToState('tavo.programs.promodetail', { promo: aCampaign(704) })
  // Leaving for the list makes the next move a fresh entry with the same campaign.
  await goToState('tavo.programs')
  await goToState('tavo.programs.promodetail', { promo: aCampaign(704) })
  await goToState('tavo.home')
  // Two entries give two calls, each with the campaign id as sole argument; the final move to home
  // adds none.
  expect(vi.mocked(tavoCampaignsControlService.doAnalytics).mock.calls).toEqual([[704], [704]])
})
