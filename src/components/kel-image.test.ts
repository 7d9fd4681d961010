// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import KelImage from './kel-image.vue';

// A stand-in observer that the test moves pictures into reach with.
const watched: Array<{ el: Element; cb: IntersectionObserverCallback; io: IntersectionObserver }> = [];
/**
 * Records each observed element with its callback in `watched`. Nothing is reported until
 * bringNear calls that callback, so a test decides when a picture comes into reach.
 */
class FakeObserver {
  constructor(private cb: IntersectionObserverCallback) {}
  observe(el: Element) {
    watched.push({ el, cb: this.cb, io: this as unknown as IntersectionObserver });
  }
  /**
   * Removes the entry, so the length of `watched` tells how many pictures still wait.
   */
  unobserve(el: Element) {
    const i = watched.findIndex((w) => w.el === el);
    if (i >= 0) watched.splice(i, 1);
  }
  /**
   * Does nothing to `watched`: a picture that gives up waiting has to unobserve its element for
   * the counts below to reach 0.
   */
  disconnect() {}
}
/**
 * Reports one intersecting entry synchronously, with the observer that recorded the element. It
 * throws when the element is not being watched, so it also proves that the picture was waiting.
 */
function bringNear(el: Element) {
  const w = watched.find((x) => x.el === el)!;
  w.cb([{ target: el, isIntersecting: true } as IntersectionObserverEntry], w.io);
}
// Runs after the imports have been evaluated, so it serves observers constructed from here on,
// such as during a mount.
vi.stubGlobal('IntersectionObserver', FakeObserver);
// Empties the shared array in place, because mounted pictures left over from one test would
// otherwise count in the next.
afterEach(() => (watched.length = 0));

describe('kel-image', () => {
  it('creates a picture below the fold only when it comes near, with every variant to choose from', async () => {
    const w = mount(KelImage, { props: { src: '/cdn/image/goods/lens-1.jpg', sizes: '50vw', ratio: 1 } });
    const img = w.element as HTMLImageElement;
    expect(img.getAttribute('src')).toBeNull();
    expect(img.getAttribute('srcset')).toBeNull();
    // The ratio is styled before there is a source, so the space is reserved while the picture
    // waits.
    expect(img.getAttribute('style')).toMatch(/aspect-ratio: 1/);
    bringNear(img);
    // The callback only changes state; the attributes reach the DOM with the next render.
    await nextTick();
    expect(img.getAttribute('src')).toBe('/cdn/image/goods/lens-1.jpg?w=640');
    expect(img.getAttribute('srcset')).toContain('/cdn/image/goods/lens-1.jpg?w=480 480w');
    expect(img.getAttribute('sizes')).toBe('50vw');
    // Once created, the picture must have stopped being observed.
    expect(watched).toHaveLength(0);
  });

  it('fetches the lead picture at once and first; shows pictures that are not ours as given', async () => {
    const lead = mount(KelImage, { props: { src: '/cdn/image/banner/banner-1.jpg', priority: true } });
    expect(lead.attributes('fetchpriority')).toBe('high');
    expect(lead.attributes('srcset')).toContain('1280w');
    // This gif gets neither a width parameter nor a srcset, and being eager alone does not raise
    // its fetch priority.
    const gif = mount(KelImage, { props: { src: '/cdn/image/other/refresher-loading.gif', eager: true } });
    expect(gif.attributes('src')).toBe('/cdn/image/other/refresher-loading.gif');
    expect(gif.attributes('srcset')).toBeUndefined();
    expect(gif.attributes('fetchpriority')).toBeUndefined();
    // Neither picture was left waiting in the observer.
    expect(watched).toHaveLength(0);
  });

  it('is created once it turns eager, without waiting to come near', async () => {
    const w = mount(KelImage, { props: { src: '/cdn/image/banner/banner-2.jpg', sizes: '94vw' } });
    expect(w.attributes('src')).toBeUndefined();
    // bringNear is not called here, so the source can only come from the changed prop.
    await w.setProps({ eager: true });
    expect(w.attributes('src')).toBe('/cdn/image/banner/banner-2.jpg?w=640');
  });

  it('stops waiting when it goes away before coming near', () => {
    const w = mount(KelImage, { props: { src: '/cdn/a.jpg' } });
    expect(watched).toHaveLength(1);
    w.unmount();
    expect(watched).toHaveLength(0);
  });
});
