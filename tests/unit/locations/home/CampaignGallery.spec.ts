/*
 * Mounts the gallery with hand-made campaigns and reads the result by test id, to pin when a slide
 * shows its picture and when a cover takes its place. The cover appears for a missing list, for a
 * picture address that is refused before loading, and for one that fails while loading.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CampaignGallery from '../../../../src/locations/home/CampaignGallery.vue'
import type { Campaign } from '../../../../src/core/campaigns/tavoCampaignsControlService'
import { envConfig } from '../../../../src/core/settings/envConfig'
import { setUpTranslatedServer } from '../../support/translatedServer'

setUpTranslatedServer()

/**
 * Derived from the configured endpoint, so the expected addresses keep matching when that setting
 * changes.
 */
const apiOrigin = new URL(envConfig.apiEndpoint).origin
/**
 * The picture is typed unknown and the object cast, so that values the type would forbid, such as
 * the number 42, can reach the component.
 */
const campaign = (id: number, spotlightImageUrl?: unknown): Campaign =>
  ({
    id,
    promotionName: `Promo ${id}`,
    spotlightImageUrl,
    startDate: new Date(),
    endDate: new Date(),
    expire: '',
  }) as Campaign

const mountGallery = (slides: Campaign[] | null) =>
  mount(CampaignGallery, { props: { slides, loading: false } })

describe('the campaign gallery', () => {
  it('shows the default cover while it holds no campaign', () => {
    const gallery = mountGallery(null)
    expect(gallery.find('[data-testid="default-cover"]').exists()).toBe(true)
    expect(gallery.findAll('[data-testid="campaign-slide"]')).toHaveLength(0)
  })

  it('shows only pictures that pass the picture check, the cover in place of the others', () => {
    const gallery = mountGallery([
      campaign(701, `${apiOrigin}/static/campaigns/promo-701.svg`),
      campaign(702, 'http://tracker.example/pixel.svg'),
      campaign(703, 'javascript:alert(1)'),
      campaign(704, 42),
      campaign(705, 'https://cdn.example/promo.jpg'),
    ])
    const slides = gallery.findAll('[data-testid="campaign-slide"]')
    // Gives one entry per slide in order, so the comparison shows which slide lost its picture as
    // well as how many did.
    const shown = slides.map((slide) =>
      slide.find('img').exists() ? slide.get('img').attributes('src') : 'cover',
    )
    expect(shown).toEqual([
      `${apiOrigin}/static/campaigns/promo-701.svg`,
      'cover',
      'cover',
      'cover',
      'https://cdn.example/promo.jpg',
    ])
    expect(gallery.findAll('[data-testid="slide-cover"]')).toHaveLength(3)
  })

  it('puts the cover in place of a picture that does not load', async () => {
    const gallery = mountGallery([campaign(701, 'https://cdn.example/gone.jpg')])
    // The failure is simulated with the event a browser fires on an image it can't load; no
    // request is needed.
    await gallery.get('img').trigger('error')
    expect(gallery.find('img').exists()).toBe(false)
    // The label comes from `promotionName`, so the promotion keeps its name without its picture.
    expect(gallery.find('[data-testid="slide-cover"]').attributes('aria-label')).toBe('Promo 701')
  })
})
