/** The text of a value handed over as a modal message: failures of service calls arrive as texts,
 *  but a service error body or a transport error may be a record, and a record cannot be drawn. */
export function messageText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value instanceof Error) return value.message;
  if (typeof value === 'object') {
    const record = value as Record<string, unknown>;
    for (const key of ['mensagem', 'message', 'erro', 'error']) {
      if (typeof record[key] === 'string' && record[key]) return record[key];
    }
    try {
      return JSON.stringify(value);
    } catch {
      return '';
    }
  }
  return '';
}
