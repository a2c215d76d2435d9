// The build writes these in place (vite.config.ts `define`), so a test of one folds where it stands.

/** The environment this app was built for. */
declare const __BUILD_ENVIRONMENT__: 'LOCAL' | 'DEV' | 'QA' | 'PROD' | 'DRYRUN'
