/*
 * Runs the check on the checkout itself, where it must report nothing, and on edited copies in
 * temporary folders, where it must report what the edit broke. Each copy starts out equal to the
 * checkout, so the edited cases also rely on the committed projects being in step. Every copy's
 * folder goes into one shared list, which a hook empties after each test.
 */
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import { filesOutOfStep, identityProblems, nativeProblems } from './nativeProjects.ts'

const root = fileURLToPath(new URL('..', import.meta.url))

const made: string[] = []
afterEach(() => {
  // Removing a copy deletes the links in its node_modules, not the packages they point to.
  while (made.length) rmSync(made.pop()!, { recursive: true, force: true })
})

/** A copy of what the check reads, with `edit` applied to the named files. */
function projectCopy(edit: Record<string, (text: string) => string> = {}): string {
  const dir = mkdtempSync(join(tmpdir(), 'vantrel-native-test-'))
  // Noted before the copying starts, so a copy that fails halfway is still removed.
  made.push(dir)
  for (const path of ['android', 'ios', 'capacitor.config.ts', 'package.json', 'src/settings.ts']) {
    cpSync(join(root, path), join(dir, path), { recursive: true })
  }
  // An edit whose search text is no longer in the file changes nothing; its case then fails for
  // want of the expected problems.
  for (const [path, change] of Object.entries(edit)) writeFileSync(join(dir, path), change(readFileSync(join(dir, path), 'utf8')))
  return dir
}

/** The checkout's packages, by links, beside one more plugin that only an Android project has. */
function packagesWithOneMorePlugin(dir: string): void {
  const modules = join(dir, 'node_modules')
  mkdirSync(modules)
  // Linked one by one rather than as a whole folder, so that the extra plugin can be added without
  // writing into the checkout's node_modules.
  for (const name of readdirSync(join(root, 'node_modules'))) symlinkSync(join(root, 'node_modules', name), join(modules, name), 'dir')
  const plugin = join(modules, 'vantrel-test-plugin')
  mkdirSync(join(plugin, 'android/src/main'), { recursive: true })
  // Only an android part is declared, so the sync test expects no file under ios/.
  writeFileSync(join(plugin, 'package.json'), JSON.stringify({ name: 'vantrel-test-plugin', version: '8.0.0', capacitor: { android: { src: 'android' } } }))
  writeFileSync(join(plugin, 'android/build.gradle'), "apply plugin: 'com.android.library'\n")
  writeFileSync(join(plugin, 'android/src/main/AndroidManifest.xml'), '<manifest xmlns:android="http://schemas.android.com/apk/res/android"></manifest>\n')
}

describe('the native projects check', () => {
  it('finds the committed projects in step', async () => {
    expect(await nativeProblems(root)).toEqual([])
  })

  it('names the project files a plugin added to package.json without a sync would change', () => {
    const dir = projectCopy({
      'package.json': (text) => {
        const pkg = JSON.parse(text) as { dependencies: Record<string, string> }
        pkg.dependencies['vantrel-test-plugin'] = '8.0.0'
        return JSON.stringify(pkg, null, 2)
      },
    })
    packagesWithOneMorePlugin(dir)
    // The result is sorted by path, so "android/app/…" comes before "android/capacitor…".
    expect(filesOutOfStep(dir)).toEqual(['android/app/capacitor.build.gradle', 'android/capacitor.settings.gradle'])
  })

  type Edit = Record<string, (text: string) => string>
  // Expected texts stand in the order identityProblems checks them: for 2.0.1 and 201, the two
  // Gradle values, then the two of the Xcode project.
  it.each<{ case: string; edit: Edit; expected: string[] }>([
    {
      case: 'another app id',
      edit: { 'capacitor.config.ts': (t: string) => t.replace("appId: 'cn.vantrel.app'", "appId: 'cn.vantrel.other'") },
      expected: ['applicationId is not cn.vantrel.other', 'namespace is not cn.vantrel.other', 'no MainActivity in the package cn.vantrel.other', 'PRODUCT_BUNDLE_IDENTIFIER is not cn.vantrel.other'],
    },
    {
      case: 'another app name',
      edit: { 'capacitor.config.ts': (t: string) => t.replace("appName: 'Vantrel'", "appName: 'Vantrel Pro'") },
      expected: ['app_name is not Vantrel Pro', 'CFBundleDisplayName is not Vantrel Pro'],
    },
    {
      case: 'a server address',
      edit: { 'capacitor.config.ts': (t: string) => t.replace("androidScheme: 'https',", "androidScheme: 'https',\n    url: 'http://192.0.2.1:5173',") },
      expected: ['server.url makes the app load from a server'],
    },
    {
      case: 'a new version of the app',
      edit: { 'src/settings.ts': (t: string) => t.replace("name: '2.0.0', code: 200", "name: '2.0.1', code: 201") },
      expected: ['versionCode is not 201', 'versionName is not 2.0.1', 'MARKETING_VERSION is not 2.0.1', 'CURRENT_PROJECT_VERSION is not 201'],
    },
  ])('tells $case that the projects do not carry', async ({ edit, expected }) => {
    // Each copy has a new path, so importing its config cannot return the module cached for an
    // earlier case.
    const problems = await identityProblems(projectCopy(edit))
    // The count catches extra problems, which the loop over the expected texts would miss.
    expect(problems).toHaveLength(expected.length)
    expected.forEach((text, i) => expect(problems[i]).toContain(text))
  })
})
