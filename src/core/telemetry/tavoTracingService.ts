/** Hands out the platform's stack-trace facility. */
export function tavoTracingService(): () => string | undefined {
  return () => new Error().stack
}
