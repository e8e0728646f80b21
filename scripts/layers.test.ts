/*
 * Runs ESLint with the project's own configuration over one-line import samples and checks which
 * rule ids come back. Each sample is linted as text under a made-up path, and that path decides
 * which layer's rules apply.
 */
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

/**
 * The parent of scripts is the base for finding the configuration and resolving the relative
 * sample paths, wherever the run starts.
 */
const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname })

/** The rule ids ESLint reports for one import line written into a file at `filePath`. */
async function reported(filePath: string, source: string): Promise<string[]> {
  // Exporting the imported name uses it, so an unused-import rule has nothing to add to the list.
  const [result] = await eslint.lintText(`${source}\nexport const used = [imported]\n`, { filePath })
  return result!.messages.map((m) => m.ruleId ?? m.message)
}

describe('the layer order platform → app → common → kit → components → pages', () => {
  it.each([
    ['src/app/x.ts', "import { Util as imported } from '@/common/util'"],
    ['src/platform/x.ts', "import { navigateTo as imported } from '../app'"],
    ['src/common/x.ts', "import { call as imported } from '@/kit'"],
    ['src/kit/x.ts', "import imported from '@/components/page-nav.vue'"],
    ['src/components/x.ts', "import imported from '@/pages/home/feedback/index.vue'"],
  ])('refuses %s importing a later layer: %s', async (file, source) => {
    expect(await reported(file, source)).toContain('boundaries/dependencies')
  })

  it.each([
    ['src/pages/x.ts', "import { call as imported } from '@/kit'"],
    ['src/kit/x.ts', "import { navigateTo as imported } from '@/app'"],
    ['src/common/x.ts', "import { navigateTo as imported } from '@/app'"],
    ['src/app/x.ts', "import { config as imported } from '@/config'"],
    ['src/launch.ts', "import { Util as imported } from '@/common/util'"],
  ])('lets %s import an earlier layer, the settings, or anything from beside main.ts: %s', async (file, source) => {
    // An exact empty list also catches parse errors, which have no rule id and come through as
    // their message text.
    expect(await reported(file, source)).toEqual([])
  })

  it('keeps the settings free of the app', async () => {
    expect(await reported('src/config.ts', "import { platform as imported } from '@/platform'")).toContain('no-restricted-imports')
  })
})
