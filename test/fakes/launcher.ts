/** Records what the app tried to open; `canOpen` decides the can-open answer. */
export const launcherFake = {
  canOpen: true,
  opened: [] as string[],
  asked: [] as string[],
  reset() {
    this.canOpen = true;
    this.opened = [];
    this.asked = [];
  },
};

export async function canOpenURL(url: string): Promise<boolean> {
  launcherFake.asked.push(url);
  return launcherFake.canOpen;
}

export async function openURL(url: string): Promise<void> {
  launcherFake.opened.push(url);
}
