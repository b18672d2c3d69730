/*
 * Tests the code boxes at two levels: the reducer functions as plain state in and state out, then
 * the mounted component through DOM events. The tables pin down the rules for codes and focus; the
 * component tests check that the real focus, the fields' text and the `change` event follow them.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import VerificationCodeCustom from './verification_code_custom.vue'
import { codeRowTap, codeTextChange, initialCodeState, type CodeBoxesState } from './verification_code_reducer'

const S = (codes: string[], focus: number | null): CodeBoxesState => ({ codes, focus })

describe('text change in a box', () => {
  // The columns are name, state before, box, text, state after and notify. The text is the field's
  // whole new content, not the key pressed: '12' in box 0 means a 2 typed after the 1, so both are
  // spread over boxes 0 and 1 and the focus goes to 2. In box 3 there is room for one digit, so
  // '45' loses the old 4 and the 5 stays.
  it.each([
    ['first digit moves on', S(['', '', '', ''], 0), 0, '1', S(['1', '', '', ''], 1), true],
    ['last digit closes the keyboard', S(['1', '2', '3', ''], 3), 3, '4', S(['1', '2', '3', '4'], null), true],
    ['a pasted code fills every box', S(['', '', '', ''], 2), 2, '1234', S(['1', '2', '3', '4'], null), true],
    ['five characters are ignored', S(['', '', '', ''], 0), 0, '12345', S(['', '', '', ''], 0), false],
    ['a letter is ignored', S(['1', '', '', ''], 1), 1, 'a', S(['1', '', '', ''], 1), false],
    ['a digit after the placeholder', S(['1', ' ', '', ''], 1), 1, ' 5', S(['1', '5', '', ''], 2), true],
    ['delete in the first box leaves the placeholder', S(['1', '', '', ''], 0), 0, '', S([' ', '', '', ''], 0), true],
    ['delete in a middle box clears the box before', S(['1', '2', ' ', ''], 2), 2, '', S(['1', ' ', ' ', ''], 1), true],
    ['delete of the last digit keeps the focus there', S(['1', '2', '3', '4'], 3), 3, '', S(['1', '2', '3', ' '], 3), true],
    ['delete in an emptied last box goes back', S(['1', '2', '3', ' '], 3), 3, '', S(['1', '2', ' ', ' '], 2), true],
    // One digit per box: typing after a box's digit goes on into the next box.
    ['typing after the first digit', S(['1', '', '', ''], 0), 0, '12', S(['1', '2', '', ''], 2), true],
    ['typing over a full last box replaces its digit', S(['1', '2', '3', '4'], 3), 3, '45', S(['1', '2', '3', '5'], null), true],
    ['two pasted digits take two boxes', S(['', '', '', ''], 0), 0, '56', S(['5', '6', '', ''], 2), true],
    ['pasted digits stop at the last box', S(['1', '2', '', ''], 2), 2, '789', S(['1', '2', '7', '8'], null), true],
  ])('%s', (_name, before, index, text, after, notify) => {
    const result = codeTextChange(before, index, text)
    expect(result.state).toEqual(after)
    expect(result.notify).toBe(notify)
    // Holds for rejected input too, since the state before is then handed back as it was.
    expect(result.state.codes.every((c) => c.length <= 1)).toBe(true)
  })
})

describe('row tap', () => {
  // The search runs back from the last box to a digit and stops at box 0 without looking into it,
  // so an empty row and a lone first digit both give 0. A placeholder does not count as a digit:
  // '1', '2', ' ', '' stops at box 1 and focuses box 2.
  it.each([
    ['no digits: the first box', ['', '', '', ''], ['', '', '', ''], 0],
    ['only the first digit: the first box again', ['1', '', '', ''], ['1', '', '', ''], 0],
    ['two digits: the third box, with the placeholder', ['1', '2', '', ''], ['1', '2', ' ', ''], 2],
    ['two digits and a placeholder: the third box', ['1', '2', ' ', ''], ['1', '2', ' ', ''], 2],
    ['all four: the last box', ['1', '2', '3', '4'], ['1', '2', '3', '4'], 3],
  ])('%s', (_name, codes, after, focus) => {
    expect(codeRowTap(S(codes, null))).toEqual(S(after, focus))
  })
})

describe('VerificationCodeCustom', () => {
  async function type(w: ReturnType<typeof mount>, box: number, text: string) {
    // The inputs are looked up again on each call, so no element from before a re-render is used.
    const input = w.findAll('input')[box]!
    ;(input.element as HTMLInputElement).value = text
    // Awaiting the trigger lets Vue update the DOM before the caller reads focus or values.
    await input.trigger('input')
  }

  it('typing 1, 2, 3, 4 moves box by box and reports the four digits', async () => {
    // Elements take focus only while they are in the document, hence the attachment to the body
    // and the unmount at the end.
    const w = mount(VerificationCodeCustom, { attachTo: document.body })
    await flushPromises()
    for (const [i, d] of ['1', '2', '3', '4'].entries()) {
      expect(document.activeElement).toBe(w.findAll('input')[i]!.element)
      await type(w, i, d)
    }
    expect(w.emitted('change')!.at(-1)).toEqual([['1', '2', '3', '4']])
    expect(w.findAll('input').some((i) => i.element === document.activeElement)).toBe(false)
    w.unmount()
  })

  it('a letter leaves the box as it was and reports nothing', async () => {
    const w = mount(VerificationCodeCustom, { attachTo: document.body })
    await type(w, 0, 'x')
    // The 'x' was already in the element, and the reducer's state does not change, so this proves
    // that the field's own text is put back.
    expect((w.findAll('input')[0]!.element as HTMLInputElement).value).toBe('')
    expect(w.emitted('change')).toBeUndefined()
    w.unmount()
  })

  it('a tap on the row focuses the box after the last digit', async () => {
    const w = mount(VerificationCodeCustom, { attachTo: document.body })
    await type(w, 0, '1')
    await type(w, 1, '2')
    ;(document.activeElement as HTMLElement).blur()
    // Typing '1' and '2' had already moved the focus to box 2; after the blur, only the tap can
    // have brought it back.
    await w.find('.tap-layer').trigger('click')
    expect(document.activeElement).toBe(w.findAll('input')[2]!.element)
    expect((w.findAll('input')[2]!.element as HTMLInputElement).value).toBe(' ')
    w.unmount()
  })

  it('starts with four empty boxes', () => {
    expect(initialCodeState().codes).toEqual(['', '', '', ''])
  })
})
