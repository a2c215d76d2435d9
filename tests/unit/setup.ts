import 'fake-indexeddb/auto'
import { afterEach } from 'vitest'
import { resetServices } from '../../src/platform/services/serviceRegistry'

// every test starts from fresh services, fakes and module state
afterEach(resetServices)
