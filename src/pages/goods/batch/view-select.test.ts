// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { computed, defineComponent, h, markRaw, reactive, shallowReactive } from 'vue';
import { createTestApp, onPage } from '@/app/testing';
import { buildPowerGrid } from '@/common/diopter';
import { batchTotals, chosenCells, type GridContent } from './index.model';
import ViewSelect from './view-select.vue';

const SEGMENTS = [{ type: 0, sph_1: '-0.25', sph_2: '0.00', cyl_1: '0.00', cyl_2: '0.00', price: '10.00' }];

function open() {
  const t = createTestApp();
  // cells 0 and 1: SPH -0.25 and 0.00 on the one CYL row
  const content = reactive({ grid: markRaw(buildPowerGrid(SEGMENTS)), numbers: shallowReactive(new Map([[0, 5], [1, 2]])) }) as GridContent;
  // Plays the page's part: recomputes the list and totals from the shared `content` and passes
  // them down, so an edit made inside the popup comes back to it as new props.
  const Host = defineComponent(() => {
    const chosen = computed(() => chosenCells(content));
    const total = computed(() => batchTotals(chosen.value));
    return () => h(ViewSelect, { goodsData: null, contentData: content, goodsDiopterData: chosen.value, total: total.value });
  });
  const view = mount(Host, onPage(t));
  return { t, content, view };
}

describe('view-select quantity box', () => {
  it('an emptied or zero box keeps the row; leaving it gives 1; only the dialog deletes', async () => {
    const { t, content, view } = open();
    // Looked up afresh each time, since a re-render may replace the input.
    const box = () => view.findAll('.van-stepper__input')[0];
    // An unfinished number must not be written: `typeCellNumber` accepts only values from 1 up and
    // reads '' as NaN, so the 5 stays.
    for (const typed of ['', '0', '00']) {
      await box().setValue(typed);
      expect(content.numbers.get(0), `typed "${typed}"`).toBe(5);
      expect(view.findAll('.view-select__row')).toHaveLength(2);
    }
    expect(view.find('.view-select__total-n').text()).toBe('/7片');
    // Leaving the box turns the text into the minimum 1, which reaches the map; typing 12
    // afterwards makes the total 12 + 2 = 14.
    await box().trigger('blur');
    expect(content.numbers.get(0)).toBe(1);
    expect((box().element as HTMLInputElement).value).toBe('1');
    await box().setValue('12');
    expect(view.find('.view-select__total-n').text()).toBe('/14片');
    expect(t.platform.dialogs).toHaveLength(0);

    await view.findAll('.view-select__delete')[0].trigger('click');
    const dialog = t.platform.dialogs.at(-1)!;
    expect(dialog).toMatchObject({ content: '确定删除此项吗?' });
    dialog.press('confirm');
    await t.flush();
    // Key 0 is gone and key 1 keeps its quantity; keys are grid places, so they don't shift when a
    // row is removed.
    expect([...content.numbers]).toEqual([[1, 2]]);
    expect(view.findAll('.view-select__row')).toHaveLength(1);
  });
});
