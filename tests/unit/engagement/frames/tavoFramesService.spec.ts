/*
 * Exercises the frames lookup through its real local store and network layer, with only the
 * server's replies and the selected restaurant faked. A call reads the store first, asks the
 * server on a miss, and leaves the reply in the store for later calls. Each test therefore needs
 * an empty store and an empty request log, which the shared setup provides.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { tavoNetworkService } from '../../../../src/core/network/tavoNetworkService'
import { envConfig } from '../../../../src/core/settings/envConfig'
import { tavoLocalStores } from '../../../../src/core/storage/tavoLocalStores'
import { tavoFramesService } from '../../../../src/engagement/frames/tavoFramesService'
import { tavoSelectedRestaurantService } from '../../../../src/core/selectedRestaurant/tavoSelectedRestaurantService'
import { resetServices } from '../../../../src/platform/services/serviceRegistry'
import { setUpTranslatedServer } from '../../support/translatedServer'

const BASE = envConfig.apiEndpoint
const US_FRAMES = ['https://frames.test/classic.png', 'https://frames.test/stars.png']
/**
 * The handler reads this variable on each request, so a test changes the server's answer by
 * assigning it, without registering a new handler.
 */
let reply: () => Response = () => HttpResponse.json(US_FRAMES)
const asked: string[] = []
setUpTranslatedServer([
  http.post(`${BASE}token`, () => HttpResponse.json({ token_type: 'Bearer', access_token: 't' })),
  http.get(`${BASE}locationmgmt/locationapi/franchises/:id/frames`, ({ request }) => {
    // One entry per request that reaches the server, so the length of the list tells store hits
    // from misses.
    asked.push(new URL(request.url).pathname)
    return reply()
  }),
])

/**
 * Id can vary separately from FranchiseId, which lets a test show that the stored key depends on
 * the franchise alone.
 */
const selectFranchise = (FranchiseId: number | undefined, Id = 1001) =>
  vi
    .spyOn(tavoSelectedRestaurantService, 'getSelected')
    .mockReturnValue({ Id, Name: 'Sorvana', FranchiseId })

beforeEach(async () => {
  resetServices()
  tavoNetworkService.setStatus(true)
  await tavoLocalStores.frames.clear()
  // Emptied in place, since the handler keeps pushing to this same array.
  asked.splice(0)
  reply = () => HttpResponse.json(US_FRAMES)
  selectFranchise(12)
})

describe('getFrames', () => {
  it('fetches once, keeps the list under "<franchise>frames" and answers from it after', async () => {
    expect(await tavoFramesService.getFrames()).toEqual(US_FRAMES)
    // The write may still be pending when getFrames resolves, so the entry is awaited before the
    // second call relies on it.
    await vi.waitFor(async () =>
      expect(await tavoLocalStores.frames.getItem('12frames')).toEqual(US_FRAMES),
    )
    // another restaurant of the same franchise shares the entry
    selectFranchise(12, 1002)
    expect(await tavoFramesService.getFrames()).toEqual(US_FRAMES)
    expect(asked).toEqual(['/g/e/2.0.0/locationmgmt/locationapi/franchises/12/frames'])
  })

  it.each([
    ['a stored list', US_FRAMES.slice(0, 1)],
    ['a stored empty list', []],
  ])('%s is a hit: nothing is sent', async (_case, stored) => {
    // An empty list counts as an answer: only null means that nothing is stored.
    await tavoLocalStores.frames.setItem('12frames', stored)
    expect(await tavoFramesService.getFrames()).toEqual(stored)
    expect(asked).toHaveLength(0)
  })

  it('a stored null is a miss, and a null reply is answered but asked again next time', async () => {
    await tavoLocalStores.frames.setItem('12frames', null)
    reply = () => HttpResponse.json(null)
    expect(await tavoFramesService.getFrames()).toBeNull()
    expect(await tavoFramesService.getFrames()).toBeNull()
    // Neither the stored null nor the null reply satisfies a lookup, so two calls make two
    // requests.
    expect(asked).toHaveLength(2)
  })

  it('after a flush it asks again', async () => {
    await tavoFramesService.getFrames()
    // Without this wait the flush could run before the write, and the late entry would then answer
    // the second call.
    await vi.waitFor(async () =>
      expect(await tavoLocalStores.frames.getItem('12frames')).not.toBeNull(),
    )
    tavoLocalStores.flush()
    await tavoFramesService.getFrames()
    expect(asked).toHaveLength(2)
  })

  it.each([
    ['an HTTP failure', () => HttpResponse.json({ message: 'broken' }, { status: 500 })],
    ['no response', () => HttpResponse.error()],
  ])('%s rejects without a value and keeps nothing', async (_case, failing) => {
    reply = failing
    // The promise rejects with undefined as its reason, so callers get no error object to inspect.
    await expect(tavoFramesService.getFrames()).rejects.toBeUndefined()
    expect(await tavoLocalStores.frames.getItem('12frames')).toBeNull()
  })

  it('without a franchise it rejects at once, sending nothing', async () => {
    selectFranchise(undefined)
    await expect(tavoFramesService.getFrames()).rejects.toBeUndefined()
    expect(asked).toHaveLength(0)
  })

  it('a write that fails goes unnoticed', async () => {
    // The rejected write must be handled inside the service, as Vitest reports an unhandled
    // rejection as an error.
    vi.spyOn(tavoLocalStores.frames, 'setItem').mockRejectedValue(new Error('quota'))
    expect(await tavoFramesService.getFrames()).toEqual(US_FRAMES)
  })
})
