/*
 * Checks the coach marks at two levels. The widget is mounted alone with faked target positions,
 * to follow its steps, its holes and the place of its arrow; then MaskGuide is run through the
 * navigation overlay, to check how the guide opens and ends. In both, a listener on the
 * controller's stream records the steps that are announced.
 */
import { flushPromises, mount } from '@vue/test-utils';

import { nav } from '@/platform/navigation';

import { MaskController, MaskGuide, MaskGuideWidget, ViewKey } from '.';

/** Six laid-out targets: the two buttons in a row, then the four entries in a row below. */
const RECTS = [
  { left: 15, top: 104, width: 170, height: 90 },
  { left: 196, top: 104, width: 170, height: 90 },
  { left: 30, top: 225, width: 64, height: 68 },
  { left: 120, top: 225, width: 64, height: 68 },
  { left: 210, top: 225, width: 64, height: 68 },
  { left: 300, top: 225, width: 64, height: 68 },
];

function targets(): ViewKey[] {
  return RECTS.map((r) => {
    const key = new ViewKey();
    const el = document.createElement('div');
    // The test DOM does no layout, so each element reports its rectangle from RECTS; right and
    // bottom are derived to keep it consistent.
    el.getBoundingClientRect = () =>
      ({ ...r, right: r.left + r.width, bottom: r.top + r.height, x: r.left, y: r.top }) as DOMRect;
    key.element = el;
    return key;
  });
}

async function showGuide() {
  const controller = new MaskController();
  const steps: number[] = [];
  // Listens before the widget is mounted, so a step announced during mounting would be recorded as
  // well.
  controller.stream.listen((s) => steps.push(s));
  const onFinish = vi.fn();
  const wrapper = mount(MaskGuideWidget, {
    props: { controller, targets: targets(), onFinish },
    attachTo: document.body,
  });
  // Lets the updates that follow mounting reach the DOM before positions are read.
  await flushPromises();
  const arrow = () => wrapper.get<HTMLElement>('.mask-guide__arrow');
  const holes = () =>
    wrapper
      .findAll('.mask-guide__hole')
      .map((h) => ['x', 'y', 'width', 'height'].map((a) => Number(h.attributes(a))));
  const position = () => [arrow().element.style.left, arrow().element.style.top];
  return { controller, steps, onFinish, wrapper, arrow, holes, position };
}

const hole = (i: number) => [RECTS[i].left, RECTS[i].top, RECTS[i].width, RECTS[i].height];
/**
 * The arrow sits 5px under its target: 104 + 90 + 5 gives 199px for the upper row, and 225 + 68 +
 * 5 gives 298px for the lower.
 */
const below = (i: number) => `${RECTS[i].top + RECTS[i].height + 5}px`;

afterEach(() => nav.reset());

describe('MaskGuideWidget', () => {
  it('runs 0, 1, 2 (three holes), 5, then finishes at the fourth tap', async () => {
    const g = await showGuide();
    expect(g.wrapper.text()).toContain('点击这里扫码');
    expect(g.holes()).toEqual([hole(0)]);
    // The horizontal shift from the target's left edge differs per step: here 15 + 142 = 157px,
    // and in the last step 300 - 90 = 210px.
    expect(g.position()).toEqual([`${15 + 142}px`, below(0)]);

    await g.arrow().trigger('click');
    expect(g.wrapper.text()).toContain('点击这里可以发起');
    expect(g.holes()).toEqual([hole(1)]);
    expect(g.position()).toEqual([`${196 + 21}px`, below(1)]);

    await g.arrow().trigger('click');
    expect(g.wrapper.text()).toContain('点击这里是快捷');
    // One step lights three entries at once, and the arrow is placed from the first of them. The
    // next step is therefore 5, not 3.
    expect(g.holes()).toEqual([hole(2), hole(3), hole(4)]);
    expect(g.position()).toEqual([`${30 + 172}px`, below(2)]);

    await g.arrow().trigger('click');
    expect(g.wrapper.text()).toContain('点击这里创建或');
    expect(g.wrapper.text()).toContain('完成');
    expect(g.holes()).toEqual([hole(5)]);
    expect(g.position()).toEqual([`${300 - 90}px`, below(5)]);
    expect(g.onFinish).not.toHaveBeenCalled();

    await g.arrow().trigger('click');
    expect(g.onFinish).toHaveBeenCalledOnce();
    // The starting step 0 is not announced, and the finishing tap announces nothing further.
    expect(g.steps).toEqual([1, 2, 5]);
    // The wrapper is attached to the document body, so it has to be taken out by hand.
    g.wrapper.unmount();
  });

  it('a tap beside the arrow group does not advance', async () => {
    const g = await showGuide();
    await g.wrapper.trigger('click');
    await g.wrapper.get('.mask-guide__layer').trigger('click');
    expect(g.wrapper.text()).toContain('下一步');
    expect(g.steps).toEqual([]);
    g.wrapper.unmount();
  });
});

describe('MaskGuide.showMaskGuide', () => {
  it('lies over the app until its end, which closes the stream and then runs onFinish', () => {
    const controller = new MaskController();
    const guide = new MaskGuide(controller);
    const steps: number[] = [];
    controller.stream.listen((s) => steps.push(s));
    // The check sits inside the callback, so it proves that the overlay is already closed when
    // onFinish runs, not just afterwards.
    const onFinish = vi.fn(() => expect(guide.overlayEntry?.isOpen).toBe(false));
    guide.showMaskGuide(targets(), onFinish);
    expect(nav.top).toBe(guide.overlayEntry?.entry);
    // the back key leaves it in place
    nav.handleBack();
    expect(guide.overlayEntry?.isOpen).toBe(true);

    const finish = guide.overlayEntry!.entry.props.onFinish as () => void;
    finish();
    // Ending twice must not run onFinish again, since that callback starts the home tab's first
    // load.
    finish();
    expect(onFinish).toHaveBeenCalledOnce();
    // The stream was closed with the guide, so this step reaches no listener.
    controller.nextStep(1);
    expect(steps).toEqual([]);
  });
});
