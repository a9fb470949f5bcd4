/** The steps shown, in order; step 2 covers targets 2, 3 and 4 at once. */
export const MASK_STEPS = [0, 1, 2, 5] as const;
export type MaskStep = (typeof MASK_STEPS)[number];

export const arrowImages: Readonly<Record<MaskStep, string>> = {
  0: 'assets/webps/scan_path_arrow.webp',
  1: 'assets/webps/sign_path_arrow.webp',
  2: 'assets/webps/manage_path_arrow.webp',
  5: 'assets/webps/enterprise_path_arrow.webp',
};

export const stepTexts: Readonly<Record<MaskStep, string>> = {
  0: '点击这里扫码\n绑定/签章',
  1: '点击这里可以发起\n文件签署',
  2: '点击这里是快捷\n功能入口',
  5: '点击这里创建或\n加入企业',
};

/** Screen pixels (not design units), added to the target's left edge. */
export const arrowOffsets: Readonly<Record<MaskStep, number>> = { 0: 142, 1: 21, 2: 172, 5: -90 };

/** The arrow group sits this many screen pixels below its target. */
export const ARROW_GAP_BELOW = 5;

/** The targets left undimmed while a step is shown. */
export function holesOf(step: number): number[] {
  return step === 2 ? [2, 3, 4] : [step];
}

/** The step after `step`, or undefined when `step` was the last of `targetCount` targets. */
export function stepAfter(step: number, targetCount: number): number | undefined {
  if (step >= targetCount - 1) return undefined;
  // Targets 3 and 4 were shown together with step 2.
  return step + 1 === 3 ? 5 : step + 1;
}

export function isMaskStep(step: number): step is MaskStep {
  return (MASK_STEPS as readonly number[]).includes(step);
}
