import type { ShareResult } from '../../src/platform/shareTypes';

/** Records every text handed to the share sheet; `result` is how the sheet ends. */
export const shareFake = {
  result: 'shared' as ShareResult,
  shared: [] as string[],
  reset() {
    this.result = 'shared';
    this.shared = [];
  },
};

export async function shareText(text: string): Promise<ShareResult> {
  shareFake.shared.push(text);
  return shareFake.result;
}
