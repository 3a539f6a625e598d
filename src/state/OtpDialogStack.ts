import type { ScreenState } from './ScreenState';
import { limitLength } from '../logic/textLimits';

export const BOX_COUNT = 4;

/** The characters of one open dialog; each opening makes its own. */
export class OtpDialogModel {
  private static opened = 0;
  readonly key: number;
  readonly boxes: string[] = Array.from({ length: BOX_COUNT }, () => '');

  constructor() {
    OtpDialogModel.opened += 1;
    this.key = OtpDialogModel.opened;
  }

  setBox(index: number, text: string): void {
    this.boxes[index] = limitLength(text, 1);
  }

  /** The four characters in box order, or null while any box is empty. */
  joinedCode(): string | null {
    return this.boxes.some((b) => b === '') ? null : this.boxes.join('');
  }
}

/** The code dialogs a screen has open, bottom to top; each change redraws that screen. */
export class OtpDialogStack {
  models: readonly OtpDialogModel[] = [];

  constructor(private readonly screen: ScreenState) {}

  open(): void {
    this.screen.setState(() => {
      this.models = [...this.models, new OtpDialogModel()];
    });
  }

  setBox(dialog: OtpDialogModel, index: number, text: string): void {
    this.screen.setState(() => dialog.setBox(index, text));
  }

  close(dialog: OtpDialogModel): void {
    this.screen.setState(() => {
      this.models = this.models.filter((d) => d !== dialog);
    });
  }

  /** The dialog's code; null, once the screen has asked for the missing characters. */
  codeOf(dialog: OtpDialogModel): string | null {
    const code = dialog.joinedCode();
    if (code === null) this.screen.snack.show('Please enter correct OTP');
    return code;
  }
}
