/** Something to try on the development page: a button whose run's outcome shows beside it. */
export interface DevCaseSpec {
  /** unique on the page: the journeys find "open-<id>" and "answer-<id>" */
  id: string
  label: string
  run: () => unknown
}
