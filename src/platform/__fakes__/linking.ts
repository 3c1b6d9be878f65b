const opened: string[] = [];
let canOpen: (url: string) => boolean = () => true;

export const linkingControl = {
  opened,
  settingsOpened: 0,
  setCanOpen(rule: boolean | ((url: string) => boolean)) {
    canOpen = typeof rule === 'boolean' ? () => rule : rule;
  },
  reset() {
    opened.length = 0;
    linkingControl.settingsOpened = 0;
    canOpen = () => true;
  },
};

export async function canOpenURL(url: string): Promise<boolean> {
  return canOpen(url);
}

export async function openURL(url: string): Promise<void> {
  opened.push(url);
}

export async function openSettings(): Promise<boolean> {
  linkingControl.settingsOpened += 1;
  return true;
}
