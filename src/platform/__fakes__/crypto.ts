import { createHash, randomUUID } from 'node:crypto';

export { base64Utf8 } from '@/platform/crypto/base64';
export { randomUUID };

export async function sha1Hex(text: string): Promise<string> {
  return createHash('sha1').update(text, 'utf8').digest('hex');
}
