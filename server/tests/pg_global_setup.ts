import type { TestProject } from 'vitest/node'
import { startCluster } from './pg_cluster.js'

declare module 'vitest' {
  export interface ProvidedContext {
    pgBase: string
  }
}

/** Starts the run's PostgreSQL cluster; the service tests make their databases in it. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const cluster = await startCluster()
  project.provide('pgBase', cluster.base)
  return () => cluster.stop()
}
