// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { memoryStorage } from '../storage'
import { createWebDeviceServices, type WebDeviceServices } from './index'

let services: WebDeviceServices | null = null
let layer: HTMLElement
afterEach(() => {
  services?.destroy()
  services = null
  layer?.remove()
})

/**
 * Stores the new services and layer in the shared variables for afterEach. A second boot
 * overwrites both, so a test that boots twice destroys the first services itself. Passing the same
 * storage to both boots plays an app restart; by default each boot starts with nothing remembered.
 */
function boot(policy: 'grant' | 'prompt', storage = memoryStorage()) {
  layer = document.createElement('div')
  document.body.appendChild(layer)
  services = createWebDeviceServices({ window, overlays: layer, storage, permissionPolicy: policy })
  return { p: services.permissions, storage, s: services }
}

const prompt = () => layer.querySelector<HTMLElement>('[role="dialog"]')
/**
 * Compares the whole label because 拒绝 is also the start of 拒绝且不再询问. The click runs the prompt's
 * finish synchronously, so storage, layer and queue have already changed when press returns.
 */
const press = (label: string) =>
  [...layer.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === label)!.click()

describe('permission groups', () => {
  // CAMERA and the empty string have no entry in the group table, so list falls back to the
  // storage pair plus READ_PHONE_STATE.
  it.each([
    ['EXTERNAL', ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']],
    ['PHONE', ['CALL_PHONE']],
    ['INTERNET', ['READ_PHONE_STATE']],
    ['CAMERA', ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'READ_PHONE_STATE']],
    ['', ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'READ_PHONE_STATE']],
  ])('%s lists %j', (group, expected) => {
    const { p } = boot('grant')
    expect(p.list(group)).toEqual(expected)
    // A caller changing the list it got does not change the group.
    p.list(group).push('X')
    expect(p.list(group)).toEqual(expected)
  })
})

describe('policy grant', () => {
  it('holds every permission and grants a request without a prompt', async () => {
    const { p } = boot('grant')
    expect(p.isGranted('CALL_PHONE')).toBe(true)
    await expect(p.request(['CALL_PHONE', 'READ_PHONE_STATE'])).resolves.toEqual({
      granted: ['CALL_PHONE', 'READ_PHONE_STATE'],
      deniedPresent: [],
      deniedAlways: [],
    })
    expect(prompt()).toBeNull()
  })
})

describe('policy prompt', () => {
  // The 'other' group yields three permissions but two phrases: both storage permissions share one
  // purpose, and the prompt drops the repeat before joining with 、.
  it.each([
    ['EXTERNAL', '岚禾购 想要访问您的存储空间'],
    ['PHONE', '岚禾购 想要拨打电话'],
    ['INTERNET', '岚禾购 想要读取手机状态和身份'],
    ['other', '岚禾购 想要访问您的存储空间、读取手机状态和身份'],
  ])('asks for %s in one prompt naming what it is for', (group, text) => {
    const { p } = boot('prompt')
    expect(p.list(group).some((n) => p.isGranted(n))).toBe(false)
    // Nothing answers this promise during the test; destroy in afterEach settles it as a plain
    // refusal. The dialog is drawn synchronously inside request, so it can be counted on the next
    // line.
    void p.request(p.list(group))
    expect(layer.querySelectorAll('[role="dialog"]')).toHaveLength(1)
    expect(prompt()!.textContent).toContain(text)
    expect([...prompt()!.querySelectorAll('button')].map((b) => b.textContent)).toEqual([
      '允许',
      '拒绝',
      '拒绝且不再询问',
    ])
  })

  it('允许 grants and is remembered: no prompt the next time', async () => {
    const { p, storage } = boot('prompt')
    const answer = p.request(['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'])
    press('允许')
    await expect(answer).resolves.toEqual({
      granted: ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'],
      deniedPresent: [],
      deniedAlways: [],
    })
    expect(prompt()).toBeNull()
    expect(p.isGranted('WRITE_EXTERNAL_STORAGE')).toBe(true)
    expect(storage.dump()).toEqual({
      'lhg-runtime:perm:READ_EXTERNAL_STORAGE': 'granted',
      'lhg-runtime:perm:WRITE_EXTERNAL_STORAGE': 'granted',
    })
    // Asking for one name of the pair works because each permission has its own key; nothing is
    // left undecided, so request resolves without queueing a prompt.
    await expect(p.request(['READ_EXTERNAL_STORAGE'])).resolves.toMatchObject({ granted: ['READ_EXTERNAL_STORAGE'] })
    expect(prompt()).toBeNull()
  })

  it('拒绝 refuses this time only: the next request asks again', async () => {
    const { p, storage } = boot('prompt')
    const first = p.request(['CALL_PHONE'])
    press('拒绝')
    await expect(first).resolves.toEqual({ granted: [], deniedPresent: ['CALL_PHONE'], deniedAlways: [] })
    // A plain refusal writes nothing, which is why the same name counts as undecided again in the
    // second request.
    expect(storage.dump()).toEqual({})
    expect(p.isGranted('CALL_PHONE')).toBe(false)
    const second = p.request(['CALL_PHONE'])
    expect(prompt()).not.toBeNull()
    press('允许')
    await expect(second).resolves.toMatchObject({ granted: ['CALL_PHONE'] })
  })

  it('拒绝且不再询问 refuses for good, across a restart, without a second prompt', async () => {
    const storage = memoryStorage()
    const { p } = boot('prompt', storage)
    const first = p.request(['READ_PHONE_STATE'])
    press('拒绝且不再询问')
    await expect(first).resolves.toEqual({ granted: [], deniedPresent: [], deniedAlways: ['READ_PHONE_STATE'] })
    // Storage is all that the two instances share, so the refusal reported after the next boot
    // must have been read back from it.
    services!.destroy()
    const again = boot('prompt', storage).p
    await expect(again.request(['READ_PHONE_STATE'])).resolves.toEqual({
      granted: [],
      deniedPresent: [],
      deniedAlways: ['READ_PHONE_STATE'],
    })
    expect(prompt()).toBeNull()
  })

  it('asks only for what is undecided and reports the rest as remembered', async () => {
    // One name is stored as granted and one as denied for good. READ_PHONE_STATE has no entry, so
    // it alone reaches the prompt, and 拒绝 puts just that name in deniedPresent while the other two
    // keep their stored answers.
    const storage = memoryStorage({
      'lhg-runtime:perm:READ_EXTERNAL_STORAGE': 'granted',
      'lhg-runtime:perm:CALL_PHONE': 'denied-always',
    })
    const { p } = boot('prompt', storage)
    const answer = p.request(['READ_EXTERNAL_STORAGE', 'CALL_PHONE', 'READ_PHONE_STATE'])
    expect(prompt()!.textContent).toContain('岚禾购 想要读取手机状态和身份')
    expect(prompt()!.textContent).not.toContain('拨打电话')
    press('拒绝')
    await expect(answer).resolves.toEqual({
      granted: ['READ_EXTERNAL_STORAGE'],
      deniedPresent: ['READ_PHONE_STATE'],
      deniedAlways: ['CALL_PHONE'],
    })
  })

  it('the back key closes the prompt as a plain refusal', async () => {
    const { p, s } = boot('prompt')
    const answer = p.request(['CALL_PHONE'])
    // The prompt's overlay dismisses through the same finish('deny') as the 拒绝 button, so the
    // promise settles instead of staying pending.
    expect(s.dismissTop()).toBe(true)
    expect(prompt()).toBeNull()
    await expect(answer).resolves.toEqual({ granted: [], deniedPresent: ['CALL_PHONE'], deniedAlways: [] })
    expect(s.dismissTop()).toBe(false)
  })

  it('shows a second request only after the first is answered', async () => {
    const { p } = boot('prompt')
    const a = p.request(['CALL_PHONE'])
    const b = p.request(['READ_PHONE_STATE'])
    expect(layer.querySelectorAll('[role="dialog"]')).toHaveLength(1)
    press('允许')
    await expect(a).resolves.toMatchObject({ granted: ['CALL_PHONE'] })
    // finish shows the next queued ask right after resolving the first, so the second dialog is
    // already in the layer.
    expect(prompt()!.textContent).toContain('读取手机状态和身份')
    press('拒绝')
    await expect(b).resolves.toMatchObject({ deniedPresent: ['READ_PHONE_STATE'] })
  })
})
