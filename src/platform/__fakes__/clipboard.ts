const writes: string[] = [];

export const clipboardControl = {
  writes,
  get text(): string | undefined {
    return writes[writes.length - 1];
  },
  reset() {
    writes.length = 0;
  },
};

export async function setClipboardText(text: string): Promise<void> {
  writes.push(text);
}
