// CPU time and memory of a process and everything it started, from /proc (Linux).
import fs from 'node:fs'

const TICK_MS = 10 // USER_HZ is 100 on Linux

interface Stat {
  pid: number
  ppid: number
  cpuMs: number
}

function stats(): Stat[] {
  const out: Stat[] = []
  for (const name of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue
    try {
      const text = fs.readFileSync(`/proc/${name}/stat`, 'utf8')
      // The command name may hold spaces and parentheses: fields count from the last ')'.
      const f = text.slice(text.lastIndexOf(')') + 2).split(' ')
      // Own time and that of children already ended and waited for, so a tree's sum never drops.
      out.push({ pid: Number(name), ppid: Number(f[1]), cpuMs: (Number(f[11]) + Number(f[12]) + Number(f[13]) + Number(f[14])) * TICK_MS })
    } catch {
      // ended meanwhile
    }
  }
  return out
}

/** The process and its descendants. */
function processTree(root: number): number[] {
  const all = stats()
  const tree = new Set([root])
  for (let grew = true; grew; ) {
    grew = false
    for (const s of all) {
      if (!tree.has(s.pid) && tree.has(s.ppid)) {
        tree.add(s.pid)
        grew = true
      }
    }
  }
  return [...tree]
}

/** CPU milliseconds (user + system) used so far by the tree under `root`. */
export function treeCpuMs(root: number): number {
  const pids = new Set(processTree(root))
  return stats()
    .filter((s) => pids.has(s.pid))
    .reduce((sum, s) => sum + s.cpuMs, 0)
}

/** Resident memory in MB of each process of the tree. */
export function treeRssMb(root: number): number[] {
  return processTree(root).flatMap((pid) => {
    try {
      const m = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))
      return m ? [Number(m[1]) / 1024] : []
    } catch {
      return []
    }
  })
}

/** The parent of a process. */
export function parentOf(pid: number): number {
  return stats().find((s) => s.pid === pid)?.ppid ?? 0
}
