import type { App } from 'vue'
import { tavoErrorLogService } from '../../core/errors/tavoErrorLogService'
import { appEvents } from '../../core/events/appEvents'

/**
 * Sends to the exception handler every failure that no caller reports itself: those of Vue's
 * components, those thrown or rejected outside them, and those announced on the bus.
 */
export function reportUncaughtErrors(app: App, page: Window = window): void {
  app.config.errorHandler = (error) => tavoErrorLogService(error)
  page.addEventListener('error', (event) => tavoErrorLogService(event.error ?? event.message))
  page.addEventListener('unhandledrejection', (event) => tavoErrorLogService(event.reason))
  appEvents.on('appError', tavoErrorLogService)
}
