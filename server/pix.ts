// PIX "copia e cola" (BR Code): EMV fields ID + two-digit length + value, closed by a CRC16 field.

export function crc16(text: string): string {
  let crc = 0xffff;
  for (const byte of Buffer.from(text, 'utf8')) {
    crc ^= byte << 8;
    for (let bit = 0; bit < 8; bit += 1) {
      crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
    }
  }
  return crc.toString(16).toUpperCase().padStart(4, '0');
}

function field(id: string, value: string): string {
  if (value.length > 99) throw new Error(`Campo PIX ${id} longo demais`);
  return `${id}${String(value.length).padStart(2, '0')}${value}`;
}

/** The CRC is over bytes and the name and city fields are measured in characters: keep them plain ASCII. */
export function asciiFold(text: string, max: number): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^\x20-\x7e]/g, '')
    .trim()
    .slice(0, max);
}

export type PixCharge = {
  key: string;
  merchantName: string;
  merchantCity: string;
  /** omitted: the payer types the amount */
  amountCentavos?: number;
  /** 1..25 letters and digits; omitted: "***" */
  txid?: string;
  description?: string;
  /** true: a one-time code (point of initiation 12) */
  isSingleUse?: boolean;
};

export function buildPixCode(charge: PixCharge): string {
  const account =
    field('00', 'br.gov.bcb.pix') +
    field('01', charge.key) +
    (charge.description ? field('02', asciiFold(charge.description, 72)) : '');
  const txid = charge.txid ? charge.txid.replace(/[^A-Za-z0-9]/g, '').slice(0, 25) : '***';
  const amount =
    charge.amountCentavos === undefined
      ? ''
      : field(
          '54',
          `${Math.floor(charge.amountCentavos / 100)}.${String(charge.amountCentavos % 100).padStart(2, '0')}`,
        );
  const payload =
    field('00', '01') +
    (charge.isSingleUse ? field('01', '12') : '') +
    field('26', account) +
    field('52', '0000') +
    field('53', '986') +
    amount +
    field('58', 'BR') +
    field('59', asciiFold(charge.merchantName, 25)) +
    field('60', asciiFold(charge.merchantCity, 15)) +
    field('62', field('05', txid || '***')) +
    '6304';
  return payload + crc16(payload);
}

/** Reads the top-level fields; null when the text is not a well-formed sequence of fields. */
export function parsePixFields(code: string): Map<string, string> | null {
  const fields = new Map<string, string>();
  let at = 0;
  while (at < code.length) {
    const id = code.slice(at, at + 2);
    const length = Number(code.slice(at + 2, at + 4));
    if (!/^\d{2}$/.test(id) || !/^\d{2}$/.test(code.slice(at + 2, at + 4))) return null;
    const value = code.slice(at + 4, at + 4 + length);
    if (value.length !== length) return null;
    fields.set(id, value);
    at += 4 + length;
  }
  return fields;
}

export function isValidPixCode(code: string): boolean {
  if (!/^[\x20-\x7e]+$/.test(code) || !code.startsWith('000201')) return false;
  const fields = parsePixFields(code);
  if (!fields || !code.slice(-8).startsWith('6304')) return false;
  const account = fields.get('26');
  if (!account || !parsePixFields(account)?.get('00')?.startsWith('br.gov.bcb.pix')) return false;
  return crc16(code.slice(0, -4)) === code.slice(-4);
}

/** The amount of field 54 in centavos, or null when the code carries none. */
export function pixAmountCentavos(code: string): number | null {
  const amount = parsePixFields(code)?.get('54');
  if (!amount || !/^\d+\.\d{2}$/.test(amount)) return null;
  return Number(amount.replace('.', ''));
}
