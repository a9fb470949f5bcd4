import { flushPromises, mount } from '@vue/test-utils';

import { IconWidgetType } from '@/common/widgets/icon_widget/types';
import { ImageWidgetType } from '@/common/widgets/image_widget/types';

// Each case starts from the first screen's addresses alone, with widgets that read them. Loading
// the modules afresh, with the hundred pictures behind them, can take a while on a busy machine.
const LOAD_MS = 30_000;
beforeEach(() => vi.resetModules());

describe('the picture addresses beyond the first screen', () => {
  it(
    'are at hand once the route table has loaded',
    async () => {
      const { assetStatus } = await import('./assets');
      await import('@/routes/route_list');
      expect(
        ['assets/webps/lead_round_button.webp', 'assets/images/success.png'].map(assetStatus),
      ).toEqual(['ready', 'ready']);
    },
    LOAD_MS,
  );

  it(
    'are asked for by the first picture that needs one, which is drawn once they arrive',
    async () => {
      const { assetStatus } = await import('./assets');
      const IconWidget = (await import('@/common/widgets/icon_widget/IconWidget.vue')).default;
      const ImageWidget = (await import('@/common/widgets/image_widget/ImageWidget.vue')).default;
      const icon = mount(IconWidget, {
        props: { kind: IconWidgetType.image, path: 'assets/images/success.png', size: 24 },
      });
      const image = mount(ImageWidget, {
        props: { source: 'assets/images/nothing.png', kind: ImageWidgetType.asset },
      });
      // The box keeps its size meanwhile; a bitmap not yet known is not yet an error.
      expect(icon.find('img').exists()).toBe(false);
      expect(icon.attributes('style')).toContain('width: 0.61538rem');
      expect(image.attributes('data-status')).toBe('loading');
      await vi.waitFor(() => expect(assetStatus('assets/images/success.png')).toBe('ready'), {
        timeout: LOAD_MS,
      });
      await flushPromises();
      expect(icon.find('img').attributes('src')).toContain('success');
      expect(image.attributes('data-status')).toBe('error');
    },
    LOAD_MS,
  );
});
