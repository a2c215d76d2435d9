/*
 * Announces a version string kept in the shared state; the control route can replace it until the
 * next reset restores the default.
 */
import type { ApiFamily } from '../family.ts'
import { readJson } from '../http/body.ts'
import { asObject, field } from '../http/fields.ts'
import { HttpError } from '../http/httpError.ts'

declare module '../state.ts' {
  interface StandInState {
    /** What "about" announces; the app's version gate compares it with its own. */
    hubApiVersion: string
  }
}

const DEFAULT_HUB_API_VERSION = '2.6.0'

export const aboutFamily: ApiFamily = {
  name: 'about',

  resetState(state) {
    state.hubApiVersion = DEFAULT_HUB_API_VERSION
  },

  register(api, { state }) {
    // Reads the state on each request, so a version set through the control route shows in the
    // next answer.
    api.get('/about', (c) => c.json({ hubApiVersion: state.hubApiVersion }))
  },

  registerControl(control, { state }) {
    control.post('/about', async (c) => {
      const version = field(asObject(await readJson(c)), 'hubApiVersion', 'text')
      // Exactly three dot-separated numbers pass: "2.10.0" does, "2.6" and "2.6.0-beta" get a 400
      // and leave the state as it was.
      if (!/^\d+\.\d+\.\d+$/.test(version)) {
        throw new HttpError(400, '"hubApiVersion" must look like "2.6.0"')
      }
      state.hubApiVersion = version
      return c.json({ hubApiVersion: version })
    })
  },
}
