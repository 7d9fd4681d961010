// @vitest-environment happy-dom
// The text fields of the login and qualification screens, typed and pasted into as a user would.
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createTestApp, onPage } from '@/app/testing';
import RegPhone from './reg-phone.vue';
import RegMore from './reg-more.vue';

describe('pasted texts', () => {
  // In the third case the digits are 8613800000002. The cut to eleven leaves 86138000000, which is
  // no mobile number, so the button stays disabled.
  it.each([
    [' 13800000002 ', '13800000002'],
    ['138 0000 0002', '13800000002'],
    ['+86 138-0000-0002', '86138000000'],
    ['1380000000299', '13800000002'],
  ])('the number field keeps the digits of %j: %s', async (pasted, kept) => {
    const t = createTestApp();
    t.nav.reLaunch('/pages/reg/reg-phone');
    const w = mount(RegPhone, onPage(t));
    const input = w.find('input');
    await input.setValue(pasted);
    expect((input.element as HTMLInputElement).value).toBe(kept);
    // An enabled button has no disabled attribute at all, and a disabled one has it with an empty
    // value.
    expect(w.find('button').attributes('disabled')).toBe(kept === '13800000002' ? undefined : '');
  });

  it('the name field drops blanks before it counts ten characters', async () => {
    const t = createTestApp();
    t.user.token = 'tk';
    t.nav.reLaunch('/pages/reg/reg-more');
    const w = mount(RegMore, onPage(t));
    const input = w.find('input');
    // The text is 15 characters long with its blanks and six without. Cutting to ten first would
    // lose the last two characters of the name.
    await input.setValue('  买 买 提 · 艾 力  ');
    expect((input.element as HTMLInputElement).value).toBe('买买提·艾力');
  });
});
