/** Capital initials: "SALGADO" becomes "Salgado", "MARIA DA SILVA" becomes "Maria Da Silva". */
export function capitalized(text: string | undefined): string {
  return (text ?? '').toLowerCase().replace(/(^|\s)\S/g, (c) => c.toUpperCase());
}
