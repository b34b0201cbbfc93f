import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

// Everything a learner taps is reached by keyboard and screen readers too: a
// real control, a link, a Vant control that carries its own role, or an
// element marked `v-tap` (see src/runtime/tap.ts). axe cannot see a click
// handler on a plain element; this check can.
const src = join(__dirname, '..')
const files = (dir: string): string[] => !existsSync(dir) ? [] : readdirSync(dir).flatMap((name) => {
  const path = join(dir, name)
  return statSync(path).isDirectory() ? files(path) : [path]
})
const templates = ['pages', 'pagesDTrain', 'components', 'runtime']
  .flatMap((dir) => files(join(src, dir)))
  .filter((path) => path.endsWith('.vue'))

const CONTROLS = new Set([
  'button', 'input', 'select', 'textarea', 'label', 'summary',
  'van-button', 'van-tabbar-item', 'van-checkbox', 'van-radio', 'van-switch', 'van-rate', 'van-tab',
  'van-sidebar-item', 'van-action-bar-icon', 'van-action-bar-button', 'van-uploader',
])
/** Tapped elements that are no control on purpose, by file and class. */
const NOT_CONTROLS: Record<string, string[]> = {
  // The hidden server switch: the page shows nothing that hints at it.
  'pages/login/login.vue': ['login__title1'],
  // Shows the keyboard; the field inside it is the control.
  'pages/login/codeInputPage.vue': ['code-input__cells'],
  // Hands the tap on to the page that listens, which marks the component.
  'components/cacheImg/ImgCache.vue': ['img-cache'],
  // Swallows the taps that land during a page change.
  'runtime/Shell.vue': ['rt-tap-guard'],
  // The grid's backdrop: the bar's own buttons close the grid as well.
  'components/exerciseWidght/ExerciseWidght.vue': ['exercise__shade'],
  // A school card: the school's name inside it is the button that opens the school; the rest of the
  // card only widens the target (a button round it would hold the card's own "立即报名").
  'pages/drivingSchool/components/SchoolItem.vue': ['school-item'],
  // Only swallows the repeated taps of a double tap before they reach the notice's own buttons.
  'pages/drivingSchool/components/NoticePopup.vue': ['notice-popup__inner'],
}

// An opening tag, its attributes quoted as they may be ("a > b" inside quotes).
const TAG = /<([a-zA-Z][\w-]*)((?:\s+[^\s=>/"']+(?:=(?:"[^"]*"|'[^']*'|[^\s>"']+))?)*)\s*\/?>/g
const TAPPED = /(?:^|\s)(?:@click|@tap|v-on:click)[.=\s]/

/** The plain tapped elements of one component's source. */
function uncontrolled(file: string, source: string): string[] {
  const template = /<template>([\s\S]*)<\/template>/.exec(source)?.[1] ?? ''
  const found: string[] = []
  for (const [, tag, attrs] of template.matchAll(TAG)) {
    if (!TAPPED.test(attrs) || CONTROLS.has(tag)) continue
    if (/(?:^|\s)(?:v-tap\b|role=|:role=)/.test(attrs)) continue
    if (tag === 'a' && /(?:^|\s):?href=/.test(attrs)) continue
    if (tag === 'van-cell' && /(?:^|\s)(?:is-link|clickable)\b/.test(attrs)) continue
    const cls = /(?:^|\s)class="([^"]*)"/.exec(attrs)?.[1].split(/\s+/) ?? []
    if (cls.some((c) => NOT_CONTROLS[file]?.includes(c))) continue
    found.push(`${file}: <${tag}${cls.length ? ` class="${cls.join(' ')}"` : ''}>`)
  }
  return found
}

describe('tapped elements', () => {
  it('are controls a keyboard and a screen reader reach', () => {
    expect(templates.length).toBeGreaterThan(20)
    expect(templates.flatMap((path) => uncontrolled(relative(src, path).split('\\').join('/'), readFileSync(path, 'utf8')))).toEqual([])
  })

  it.each([
    ['<span class="skip" @click="go">跳过</span>', true],
    ['<div\n  class="tile"\n  :class="{ on: a > b }"\n  @click="pick(1)"\n>', true],
    ['<span class="skip" v-tap @click="go">跳过</span>', false],
    ['<span v-tap:link @click="go">《用户协议》</span>', false],
    ['<button type="button" @click="go">确定</button>', false],
    ['<van-cell title="设置" is-link @click="go" />', false],
    ['<van-icon name="arrow-left" @click="go" />', true],
  ])('tells a plain tapped element from a control: %s', (snippet, flagged) => {
    expect(uncontrolled('pages/probe/probe.vue', `<template>\n${snippet}\n</template>`).length > 0).toBe(flagged)
  })
})

