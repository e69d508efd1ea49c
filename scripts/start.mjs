// Builds the app when it is not built yet, then serves app and service together.
import { existsSync } from 'node:fs'
import { spawnSync, spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import path from 'node:path'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const bin = (name) => path.join(root, 'node_modules', '.bin', name)

/**
 * A relative APP_DIST is resolved against the caller's directory, before the build runs with root
 * as its own.
 */
const dist = process.env.APP_DIST ? path.resolve(process.env.APP_DIST) : path.join(root, 'app', 'dist')
if (!existsSync(path.join(dist, 'index.html')) || process.env.REBUILD === '1') {
  const built = spawnSync(bin('vite'), ['build', '--config', 'app/vite.config.ts', '--outDir', dist], { cwd: root, stdio: 'inherit' })
  // status is null when the build was ended by a signal or could not start; that exits with 1.
  if (built.status !== 0) process.exit(built.status ?? 1)
}

const server = spawn(bin('tsx'), ['server/src/main.ts'], { cwd: root, stdio: 'inherit', env: process.env })
/**
 * Handling the signal replaces Node's default exit, so this process waits for the server to end.
 */
const stop = (signal) => server.kill(signal)
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
server.on('exit', (code) => process.exit(code ?? 0))
