// npm run native:assets: the launch images and app icons of both phones, from assets/logo.png.
// The assets tool pins an image library that downloads its binary from outside the registry,
// so it runs from a scratch install that takes the library's registry-only release instead.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { root } from './native/project'

const scratch = mkdtempSync(join(tmpdir(), 'quillbay-assets-'))

function run(command: string, args: string[], cwd: string): void {
  const result = spawnSync(command, args, { cwd, stdio: 'inherit' })
  if (result.status !== 0) {
    rmSync(scratch, { recursive: true, force: true })
    process.exit(result.status ?? 1)
  }
}

writeFileSync(join(scratch, 'package.json'), JSON.stringify({ private: true, overrides: { sharp: '^0.34.0' } }))
run('npm', ['install', '--no-audit', '--no-fund', '@capacitor/assets@3.0.5'], scratch)
run(
  join(scratch, 'node_modules', '.bin', 'capacitor-assets'),
  ['generate', '--android', '--ios', '--assetPath', 'assets',
    '--iconBackgroundColor', '#ffffff', '--iconBackgroundColorDark', '#ffffff',
    '--splashBackgroundColor', '#f8f8f8', '--splashBackgroundColorDark', '#f8f8f8'],
  root,
)
rmSync(scratch, { recursive: true, force: true })
