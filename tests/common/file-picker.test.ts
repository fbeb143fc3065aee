// The kit's picture picker: extensions and the limit on choosing, delete and clear.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import HdFilePicker, { type PickedFile } from '@/ui/hd-file-picker/hd-file-picker.vue'

/**
 * Gives .txt names the type text/plain and leaves the other types empty, so a.PNG and d.jpg can be
 * accepted by name alone. The plain array is laid over the input's own files property, and
 * configurable lets the second choice on the same input redefine it.
 */
function choose(input: HTMLInputElement, names: string[]) {
  const files = names.map((n) => new File(['x'], n, { type: n.endsWith('.txt') ? 'text/plain' : '' }))
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

describe('hd-file-picker', () => {
  it('takes png and jpg only, up to the limit, reports each choice and deletion, and clears without events', async () => {
    const w = mount(HdFilePicker, { props: { limit: 3, fileExtname: ['png', 'jpg'], title: '最多上传3张图片' } })
    const input = w.find('[data-test="picker-input"]').element as HTMLInputElement
    expect(input.accept).toBe('.png,.jpg')
    choose(input, ['a.PNG', 'b.gif', 'c.txt', 'd.jpg'])
    await w.vm.$nextTick()
    // Two of the three places are taken by a.PNG and d.jpg, so e.png fills the last one and f.png
    // is dropped without being reported.
    choose(input, ['e.png', 'f.png'])
    await w.vm.$nextTick()
    const selected = (w.emitted('select') as Array<[{ tempFiles: PickedFile[] }]>).map(([e]) => e.tempFiles.map((f) => f.name))
    expect(selected).toEqual([['a.PNG', 'd.jpg'], ['e.png']])
    expect(w.findAll('[data-test="picked"]')).toHaveLength(3)
    expect(w.find('[data-test="picker-add"]').exists()).toBe(false)
    expect(w.text()).toContain('3/3')
    const ids = (w.emitted('select') as Array<[{ tempFiles: PickedFile[] }]>).flatMap(([e]) => e.tempFiles.map((f) => f.id))
    expect(new Set(ids).size).toBe(3)

    // Index 1 is d.jpg, the second picture kept. Deleting it drops the count from 3 to 2, which
    // brings the add button back.
    await w.findAll('[data-test="picked-delete"]')[1].trigger('click')
    const deleted = (w.emitted('delete') as Array<[{ tempFile: PickedFile }]>)[0][0].tempFile
    expect(deleted.name).toBe('d.jpg')
    expect(w.find('[data-test="picker-add"]').exists()).toBe(true)

    ;(w.vm as unknown as { clearFiles(): void }).clearFiles()
    await w.vm.$nextTick()
    expect(w.findAll('[data-test="picked"]')).toHaveLength(0)
    // The count is still the one deletion made by hand; clearing two pictures added no event.
    expect(w.emitted('delete')).toHaveLength(1)
  })
})
