import { nav, type OverlayHandle } from '@/platform/navigation';

import type { MaskController, ViewKey } from './mask_controller';
import MaskGuideWidget from './MaskGuideWidget.vue';

/** The coach marks over the whole app: dims it, and walks through the targets it is given. */
export class MaskGuide {
  overlayEntry: OverlayHandle | undefined;

  constructor(readonly controller: MaskController) {}

  showMaskGuide(targets: readonly ViewKey[], onFinish: () => void): void {
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      this.overlayEntry?.close();
      this.controller.closed();
      onFinish();
    };
    this.overlayEntry = nav.openOverlay(MaskGuideWidget, {
      props: { controller: this.controller, targets, onFinish: finish },
      // Only its last button ends the guide.
      onBack: () => {},
    });
  }
}
