// The ports of one browser-test worker: its app, then its production and test
// stand-ins, in a block of three from the base, one block a worker.
export const E2E_PORT_BASE = Number(process.env.E2E_PORT_BASE ?? process.env.E2E_PORT ?? 5199)

export interface WorkerPorts { app: number; prod: number; test: number }

export function workerPorts(slot: number): WorkerPorts {
  const app = E2E_PORT_BASE + 3 * slot
  return { app, prod: app + 1, test: app + 2 }
}
