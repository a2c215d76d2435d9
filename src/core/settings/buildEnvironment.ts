export type EnvironmentName = 'LOCAL' | 'DEV' | 'QA' | 'PROD' | 'DRYRUN'

declare const __BUILD_ENVIRONMENT__: EnvironmentName

/** The environment this app was built for; LOCAL builds also carry the development page. */
export const buildEnvironment: EnvironmentName = __BUILD_ENVIRONMENT__
