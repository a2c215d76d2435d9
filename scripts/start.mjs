// npm start: install what is missing, build for LOCAL, serve the app with the stand-in server.
import { spawn } from 'node:child_process'
import { ensureDependencies, run } from './dependencies.mjs'

ensureDependencies()
const env = { ...process.env, ENV: 'LOCAL' }
if (run('npm', ['run', '-s', 'build', '--', '--logLevel', 'warn'], { env }) !== 0) process.exit(1)
const server = spawn('node_modules/.bin/tsx', ['server/main.ts'], { stdio: 'inherit', env })
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)))

// npm runs this script through `sh -c`, and a SIGTERM to npm ends that shell without reaching
// this script, which is then handed to another parent. Nothing announces a parent's end, so
// look for it: once the parent has changed, stop the server as on SIGTERM.
const parent = process.ppid
const watchParent = setInterval(() => {
  if (process.ppid === parent) return
  clearInterval(watchParent)
  server.kill('SIGTERM')
}, 200)
watchParent.unref()
