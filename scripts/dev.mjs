// Vite's dev server for the app, against the service on SERVICE_PORT (default 8080).
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import path from 'node:path'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const bin = (name) => path.join(root, 'node_modules', '.bin', name)
/**
 * A PORT inherited from the shell is overridden here, so only SERVICE_PORT moves the service.
 */
const env = { ...process.env, PORT: process.env.SERVICE_PORT ?? '8080' }

const children = [
  spawn(bin('tsx'), ['watch', 'server/src/main.ts'], { cwd: root, stdio: 'inherit', env }),
  spawn(bin('vite'), ['--config', 'app/vite.config.ts'], { cwd: root, stdio: 'inherit', env }),
]
/**
 * Handling the signals replaces Node's default exit, so this process stays until both children
 * have ended.
 */
const stop = () => children.forEach((c) => c.kill('SIGTERM'))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
