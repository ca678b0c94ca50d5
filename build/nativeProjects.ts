// Whether the committed native projects (android/, ios/) are in step with capacitor.config.ts, the
// plugins of package.json and the app's version: what `npm run check:native` and its test run.
import { spawnSync } from 'node:child_process'
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative, sep } from 'node:path'
import { pathToFileURL } from 'node:url'

export const PLATFORMS = ['android', 'ios'] as const

/** The few fields of capacitor.config.ts that the committed projects must agree with. */
interface ShellConfig {
  appId?: string
  appName?: string
  server?: { url?: string }
}

/** The app's own version, as the update check compares it (src/settings.ts). */
export function readAppVersion(root: string): { name: string; code: number } | null {
  const text = readFileSync(join(root, 'src/settings.ts'), 'utf8')
  const match = /APP_VERSION\s*=\s*Object\.freeze\(\{\s*name:\s*'([^']+)',\s*code:\s*(\d+)\s*\}\)/.exec(text)
  return match ? { name: match[1], code: Number(match[2]) } : null
}

/** Every file under `dir`, by its path relative to `dir` with "/" between the parts, and its bytes. */
function snapshot(dir: string): Map<string, Buffer> {
  const files = new Map<string, Buffer>()
  const walk = (at: string) => {
    for (const name of readdirSync(at)) {
      const path = join(at, name)
      const stat = statSync(path)
      if (stat.isDirectory()) walk(path)
      else files.set(relative(dir, path).split(sep).join('/'), readFileSync(path))
    }
  }
  if (existsSync(dir)) walk(dir)
  return files
}

/**
 * The entries of a platform's .gitignore, as a test of a path relative to that platform's folder:
 * a plain name matches any part of the path, a name with "/" the path or a folder of it, "*.x" the
 * file's end. The native projects' ignore files hold nothing else.
 */
function ignoredBy(gitignore: string): (path: string) => boolean {
  const entries = gitignore.split('\n').map((l) => l.trim()).filter((l) => l && !l.startsWith('#') && !l.startsWith('!'))
  return (path) => entries.some((entry) => {
    const pattern = entry.replace(/^\/|\/$/g, '')
    if (pattern.startsWith('*.')) return path.endsWith(pattern.slice(1))
    if (!pattern.includes('/')) return path.split('/').includes(pattern)
    return path === pattern || path.startsWith(`${pattern}/`)
  })
}

/**
 * Runs `cap sync` on a copy of the project (the committed native projects, the shell's config, the
 * package list and a stand-in web build) and names each file of the projects that the sync would add,
 * change or remove, leaving out what the projects' .gitignore says is generated anew on every sync.
 */
export function filesOutOfStep(root: string): string[] {
  const work = mkdtempSync(join(tmpdir(), 'vantrel-native-'))
  try {
    for (const platform of PLATFORMS) cpSync(join(root, platform), join(work, platform), { recursive: true })
    for (const file of ['capacitor.config.ts', 'package.json']) cpSync(join(root, file), join(work, file))
    symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir')
    // what the sync copies into the projects is ignored by them: any page stands in for the build
    mkdirSync(join(work, 'dist'))
    writeFileSync(join(work, 'dist/index.html'), '<!doctype html><title>Vantrel</title>')

    const before = new Map(PLATFORMS.map((p) => [p, snapshot(join(work, p))]))
    // the packages are found through the link, so that the projects name them as they do in the
    // checkout ("../node_modules/…"), not by the real folder behind the link
    const cli = join(work, 'node_modules/@capacitor/cli/bin/capacitor')
    const run = spawnSync(process.execPath, ['--preserve-symlinks', '--preserve-symlinks-main', cli, 'sync'], {
      cwd: work, encoding: 'utf8', env: { ...process.env, CI: '1' },
    })
    if (run.status !== 0) return [`cap sync failed: ${(run.stderr || run.stdout).trim()}`]

    const changed: string[] = []
    for (const platform of PLATFORMS) {
      const ignored = ignoredBy(readFileSync(join(root, platform, '.gitignore'), 'utf8'))
      const after = snapshot(join(work, platform))
      const old = before.get(platform)!
      for (const path of new Set([...old.keys(), ...after.keys()])) {
        if (ignored(path)) continue
        const a = old.get(path)
        const b = after.get(path)
        if (!a || !b || !a.equals(b)) changed.push(`${platform}/${path}`)
      }
    }
    return changed.sort()
  } finally {
    rmSync(work, { recursive: true, force: true })
  }
}

function read(root: string, path: string): string {
  const file = join(root, path)
  return existsSync(file) ? readFileSync(file, 'utf8') : ''
}

/** What the projects say that `cap sync` never touches: the app's identity and version, and where it loads from. */
export async function identityProblems(root: string): Promise<string[]> {
  const { default: config } = (await import(pathToFileURL(join(root, 'capacitor.config.ts')).href)) as { default: ShellConfig }
  const version = readAppVersion(root)
  const problems: string[] = []
  const expect = (ok: boolean, message: string) => {
    if (!ok) problems.push(message)
  }

  expect(!config.server?.url, 'capacitor.config.ts: server.url makes the app load from a server; a release build loads its own files')
  if (!version) problems.push('src/settings.ts: APP_VERSION not found')

  const gradle = read(root, 'android/app/build.gradle')
  expect(gradle.includes(`applicationId "${config.appId}"`), `android/app/build.gradle: applicationId is not ${config.appId}`)
  expect(gradle.includes(`namespace = "${config.appId}"`), `android/app/build.gradle: namespace is not ${config.appId}`)
  expect(existsSync(join(root, 'android/app/src/main/java', ...(config.appId ?? '').split('.'), 'MainActivity.java')), `android: no MainActivity in the package ${config.appId}`)
  expect(read(root, 'android/app/src/main/res/values/strings.xml').includes(`<string name="app_name">${config.appName}</string>`), `android strings.xml: app_name is not ${config.appName}`)
  if (version) {
    expect(new RegExp(`versionCode ${version.code}\\b`).test(gradle), `android/app/build.gradle: versionCode is not ${version.code}`)
    expect(gradle.includes(`versionName "${version.name}"`), `android/app/build.gradle: versionName is not ${version.name}`)
  }

  const pbxproj = read(root, 'ios/App/App.xcodeproj/project.pbxproj')
  const settingValues = (key: string) => [...pbxproj.matchAll(new RegExp(`${key} = ([^;]+);`, 'g'))].map((m) => m[1].replace(/"/g, ''))
  const allAre = (key: string, value: string) => settingValues(key).length > 0 && settingValues(key).every((v) => v === value)
  expect(allAre('PRODUCT_BUNDLE_IDENTIFIER', config.appId ?? ''), `ios project: PRODUCT_BUNDLE_IDENTIFIER is not ${config.appId}`)
  if (version) {
    expect(allAre('MARKETING_VERSION', version.name), `ios project: MARKETING_VERSION is not ${version.name}`)
    expect(allAre('CURRENT_PROJECT_VERSION', String(version.code)), `ios project: CURRENT_PROJECT_VERSION is not ${version.code}`)
  }
  const plist = read(root, 'ios/App/App/Info.plist')
  expect(new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${config.appName}</string>`).test(plist), `ios Info.plist: CFBundleDisplayName is not ${config.appName}`)
  return problems
}

/** Every way in which android/ and ios/ are not in step with the shell's config, the plugins and the version. */
export async function nativeProblems(root: string): Promise<string[]> {
  const outOfStep = filesOutOfStep(root).map((file) => `${file}: not as \`npm run native:sync\` writes it (run it and commit the projects)`)
  return [...outOfStep, ...(await identityProblems(root))]
}
