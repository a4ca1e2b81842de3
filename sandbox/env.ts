import { existsSync, readFileSync } from 'node:fs'

/** KEY=VALUE lines of an env file; comments and blank lines skipped, quotes removed. */
export function readEnvFile(file: string): Record<string, string> {
  if (!existsSync(file)) return {}
  const values: Record<string, string> = {}
  for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
    // The value is trimmed apart from the pattern: a lazy (.*?)\s*$ would rescan trailing blanks from each position.
    const match = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=(.*)$/.exec(line)
    if (!match || line.trimStart().startsWith('#')) continue
    values[match[1]] = match[2].trim().replace(/^(['"])(.*)\1$/, '$2')
  }
  return values
}
