export type EnvironmentName = typeof __BUILD_ENVIRONMENT__

/** The environment this app was built for; LOCAL builds also carry the development page. */
export const buildEnvironment: EnvironmentName = __BUILD_ENVIRONMENT__
