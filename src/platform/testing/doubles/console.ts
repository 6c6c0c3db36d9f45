import type { ConsoleLike } from '../../types'

export type ConsoleLevel = 'log' | 'info' | 'warn' | 'error'

export interface ConsoleLine {
  level: ConsoleLevel
  args: unknown[]
}

export interface FakeConsole extends ConsoleLike {
  lines: ConsoleLine[]
  /** Every line as "level: args", one per line. */
  text(): string
  clear(): void
}

function show(v: unknown): string {
  if (typeof v === 'string') return v
  if (v instanceof Error) return `${v.name}: ${v.message}`
  try {
    return JSON.stringify(v) ?? String(v)
  } catch {
    return String(v)
  }
}

export function createFakeConsole(): FakeConsole {
  const lines: ConsoleLine[] = []
  const at = (level: ConsoleLevel) => (...args: unknown[]) => void lines.push({ level, args })
  return {
    lines,
    log: at('log'),
    info: at('info'),
    warn: at('warn'),
    error: at('error'),
    text: () => lines.map((l) => `${l.level}: ${l.args.map(show).join(' ')}`).join('\n'),
    clear: () => void lines.splice(0),
  }
}
