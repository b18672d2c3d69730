// The service from server/src/main.ts in a process of its own, on a free loopback port, for
// the load benchmarks (the load tool must not share the service's process).
import { spawn, type ChildProcess } from 'node:child_process'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { freePort } from '../server/tests/free_port.js'

const ownRoot = fileURLToPath(new URL('../', import.meta.url))

export interface ServiceProcess {
  base: string
  child: ChildProcess
  /** Ends the process and waits for it, so its files can go. */
  stop(): Promise<void>
}

/** Starts the service of the checkout at `root` (or another `script` of it) with `env` on top of this process's, once it answers. */
export async function spawnService(env: Record<string, string>, root = ownRoot, script = 'server/src/main.ts'): Promise<ServiceProcess> {
  const port = await freePort()
  const base = `http://127.0.0.1:${port}`
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, script)], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const stop = async (): Promise<void> => {
    if (child.exitCode !== null || child.signalCode !== null) return
    const ended = new Promise((r) => child.once('exit', r))
    child.kill('SIGTERM')
    await ended
  }
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null) throw new Error(`service exited with ${child.exitCode}`)
    try {
      await fetch(`${base}/config`)
      return { base, child, stop }
    } catch {
      // not listening yet
      await new Promise((r) => setTimeout(r, 100))
    }
  }
  await stop()
  throw new Error('service did not start')
}
