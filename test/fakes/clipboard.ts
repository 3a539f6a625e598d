/** A clipboard in memory; `works` false makes the platform refuse the write. */
export const clipboardFake = {
  text: '',
  works: true,
  writes: [] as string[],
  reset() {
    this.text = '';
    this.works = true;
    this.writes = [];
  },
};

export async function copyText(text: string): Promise<boolean> {
  if (!clipboardFake.works) return false;
  clipboardFake.writes.push(text);
  clipboardFake.text = text;
  return true;
}
