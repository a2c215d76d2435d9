import { beforeEach, describe, expect, it, vi } from 'vitest'
import { runHomeStartRoutine } from '../../../../src/locations/home/homeStartRoutine'
import { tavoAppVersionService } from '../../../../src/shell/version/tavoAppVersionService'
import {
  markPlatformReady,
  resetPlatformReadyForTests,
} from '../../../../src/platform/toolkit/platformReady'

vi.mock('../../../../src/shell/version/tavoAppVersionService', () => ({
  tavoAppVersionService: {
    compareNewestVersion: vi.fn(),
    showUpdateModal: vi.fn(() => new Promise(() => {})),
  },
}))
const { compareNewestVersion, showUpdateModal } = vi.mocked(tavoAppVersionService)

beforeEach(() => {
  resetPlatformReadyForTests()
  compareNewestVersion.mockReset().mockResolvedValue(true)
  showUpdateModal.mockClear()
})

describe('home start routine', () => {
  it('waits for the platform before asking for the version', async () => {
    const routine = runHomeStartRoutine()
    await Promise.resolve()
    expect(compareNewestVersion).not.toHaveBeenCalled()
    markPlatformReady()
    await routine
    expect(compareNewestVersion).toHaveBeenCalledOnce()
  })

  it.each([
    [false, 1],
    [true, 0],
  ])('current %s: the update window shows %i times', async (current, windows) => {
    compareNewestVersion.mockResolvedValue(current)
    markPlatformReady()
    await runHomeStartRoutine()
    expect(showUpdateModal).toHaveBeenCalledTimes(windows)
  })

  it('asks the gate again at every entry', async () => {
    markPlatformReady()
    await runHomeStartRoutine()
    await runHomeStartRoutine()
    expect(compareNewestVersion).toHaveBeenCalledTimes(2)
  })
})
