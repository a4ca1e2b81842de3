// A fresh sandbox on a port of its own, for the journeys of either engine.
import { spawn, type ChildProcess } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { inject } from 'vitest'
import { catalogue, type OperationName } from '@/service/catalogue'

const root = fileURLToPath(new URL('../..', import.meta.url))
export const SMS_CODE = '246810'

/** The line main.ts prints once it listens; with port 0 it is the only place the port is told. */
const LISTENING = /open http:\/\/localhost:(\d+)\//

/** The port the sandbox reports, or a rejection when it exits or stays silent first. */
function listeningPort(child: ChildProcess, timeoutMs: number): Promise<number> {
  return new Promise((resolve, reject) => {
    let seen = ''
    const done = (outcome: () => void) => {
      clearTimeout(timer)
      child.stdout?.off('data', watch)
      child.off('exit', onExit)
      outcome()
    }
    const watch = (chunk: Buffer) => {
      seen += chunk.toString()
      const match = LISTENING.exec(seen)
      if (match) done(() => resolve(Number(match[1])))
    }
    const onExit = (code: number | null) => done(() => reject(new Error(`sandbox exited early (code ${code})`)))
    const timer = setTimeout(() => done(() => reject(new Error('sandbox did not start listening'))), timeoutMs)
    child.stdout?.on('data', watch)
    child.once('exit', onExit)
  })
}

export interface Sandbox {
  baseUrl: string
  smsCode: string
  /** Everything the sandbox wrote to its log so far. */
  log: () => string
  /** What the sandbox itself answers to an operation (its `data`), to check a screen against real seed data. */
  ask: (op: OperationName, fields?: Record<string, string>, token?: string) => Promise<unknown>
  /** An operator move under /sandbox/admin (its `data`), sent with the sandbox's secret. */
  admin: (action: string, fields?: Record<string, string>) => Promise<unknown>
  stop: () => Promise<void>
}

/**
 * Starts the sandbox with a fresh database in a temporary folder, on a port the
 * system picks (so parallel runs never collide), serving the journeys' own build (or the
 * build in `dist`).
 */
export async function startSandbox(dist: string = inject('appDist')): Promise<Sandbox> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quillbay-sandbox-'))
  const adminSecret = randomBytes(16).toString('hex')
  // Its own process group, so stopping it also stops the node process tsx starts.
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['sandbox/main.ts', '--port', '0', '--data', dataDir, '--reset', '--dist', dist], {
    cwd: root,
    env: { ...process.env, SANDBOX_SMS_CODE: SMS_CODE, SANDBOX_ADMIN_SECRET: adminSecret },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  })
  let output = ''
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()))
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()))
  const killGroup = () => {
    if (child.exitCode === null && child.pid) process.kill(-child.pid, 'SIGTERM')
  }
  // A run that ends without its afterAll still takes the sandbox down with it.
  process.once('exit', killGroup)
  const stop = async () => {
    process.off('exit', killGroup)
    if (child.exitCode === null && child.pid) {
      const gone = new Promise((resolve) => child.once('exit', resolve))
      try {
        process.kill(-child.pid, 'SIGTERM')
        await gone
      } catch {
        // The group is already gone.
      }
    }
    rmSync(dataDir, { recursive: true, force: true })
  }
  let port: number
  try {
    port = await listeningPort(child, 60000)
  } catch (err) {
    await stop()
    throw new Error(`${(err as Error).message}\n${output.slice(-2000)}`, { cause: err })
  }
  const baseUrl = `http://127.0.0.1:${port}`
  const ask = async (op: OperationName, fields: Record<string, string> = {}, token = '') => {
    const reply = await fetch(`${baseUrl}/home/v1${catalogue[op].path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', source: 'app', token },
      body: new URLSearchParams(fields).toString(),
    })
    return ((await reply.json()) as { data: unknown }).data
  }
  const admin = async (action: string, fields: Record<string, string> = {}) => {
    const reply = await fetch(`${baseUrl}/sandbox/admin/${action}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-sandbox-admin': adminSecret },
      body: new URLSearchParams(fields).toString(),
    })
    const body = (await reply.json()) as { code: number; msg: string; data: unknown }
    if (body.code !== 10000) throw new Error(`admin ${action} refused: ${body.code} ${body.msg}`)
    return body.data
  }
  return { baseUrl, smsCode: SMS_CODE, log: () => output, ask, admin, stop }
}
