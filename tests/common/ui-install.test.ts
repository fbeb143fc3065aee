/*
 * Mounts one screen with installKit as an app plugin and checks that kit tags resolve from the app
 * context, with no component imports in the screen.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, nextTick } from 'vue'
import { installKit, kitComponents, useToast } from '@/ui'

describe('installKit', () => {
  it('registers every kit tag so that a screen can place them without imports', async () => {
    const Screen = defineComponent({
      setup() {
        const { showToast } = useToast()
        return { showToast }
      },
      template: '<div><hd-toast /><hd-loading /><hd-tabs><hd-tab title="一">a</hd-tab></hd-tabs></div>',
    })
    const w = mount(Screen, { global: { plugins: [{ install: installKit }] } })
    for (const tag of ['hd-toast', 'hd-loading', 'hd-icon', 'hd-transition', 'hd-overlay', 'hd-popup', 'hd-tabs', 'hd-tab', 'hd-date-picker', 'verification-code-style2']) {
      expect(kitComponents[tag], tag).toBeDefined()
      // Identity matters here, not just presence: the app must hold the very component object
      // found in kitComponents.
      expect(w.vm.$.appContext.components[tag], tag).toBe(kitComponents[tag])
    }
    expect(typeof w.vm.$.appContext.config.globalProperties.navBarHeight).toBe('number')
    ;(w.vm as unknown as { showToast(t: string): void }).showToast('好')
    // Vue renders the toast in its next flush, so the title can be read after a tick, not before.
    await nextTick()
    expect(w.find('.hd-toast__title').text()).toBe('好')
  })
})
