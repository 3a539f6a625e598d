import type { ScreenState } from './ScreenState';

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

  /**
   * What a box's field now holds: one character, none, the old one with a new one typed beside
   * it, or several at once (a paste, the phone's code autofill). A whole code fills every box
   * from the first; a shorter run fills boxes from this one on. Gives the box to focus next: the
   * one after the last filled, or null when the text was emptied.
   */
  setBox(index: number, text: string): number | null {
    let chars = Array.from(text);
    if (chars.length === 0) {
      this.boxes[index] = '';
      return null;
    }
    if (chars.length >= BOX_COUNT) {
      chars.slice(0, BOX_COUNT).forEach((c, i) => (this.boxes[i] = c));
      return BOX_COUNT - 1;
    }
    const old = this.boxes[index];
    // Typed into a full box: keep what was typed, wherever the caret stood.
    if (chars.length === 2 && old !== '') {
      chars = chars[0] === old ? [chars[1]!] : [chars[0]!];
    }
    const run = chars.slice(0, BOX_COUNT - index);
    run.forEach((c, i) => (this.boxes[index + i] = c));
    return Math.min(index + run.length, BOX_COUNT - 1);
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

  /** Gives the box to focus next (see `OtpDialogModel.setBox`). */
  setBox(dialog: OtpDialogModel, index: number, text: string): number | null {
    let next: number | null = null;
    this.screen.setState(() => {
      next = dialog.setBox(index, text);
    });
    return next;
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
