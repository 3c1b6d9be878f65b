import { buildPixCode, crc16, isValidPixCode, pixAmountCentavos } from './pix';

const PUBLISHED =
  '00020126580014br.gov.bcb.pix0136123e4567-e12b-12d1-a456-4266554400005204000053039865802BR5913Fulano de Tal6008BRASILIA62070503***63041D3D';

describe('PIX copia e cola', () => {
  it('computes CRC16-CCITT-FALSE', () => {
    expect(crc16('123456789')).toBe('29B1');
  });

  it('rebuilds the published static code and accepts it, but not its twin with a wrong CRC', () => {
    const code = buildPixCode({
      key: '123e4567-e12b-12d1-a456-426655440000',
      merchantName: 'Fulano de Tal',
      merchantCity: 'BRASILIA',
    });
    expect(code).toBe(PUBLISHED);
    expect(isValidPixCode(PUBLISHED)).toBe(true);
    expect(isValidPixCode(PUBLISHED.replace(/1D3D$/, '1D3E'))).toBe(false);
  });

  it('writes the amount with two decimals and folds accents out of name and city', () => {
    const code = buildPixCode({
      key: 'pix@exemplo.com.br',
      merchantName: 'Padaria São João da Esquina Nova',
      merchantCity: 'São Paulo',
      amountCentavos: 2588,
      txid: 'a1b2-c3d4',
      isSingleUse: true,
    });
    expect(isValidPixCode(code)).toBe(true);
    expect(pixAmountCentavos(code)).toBe(2588);
    expect(code).toContain('540525.88');
    expect(code).toContain('5925Padaria Sao Joao da Esqui');
    expect(code).toContain('6009Sao Paulo');
    expect(code).toContain('62120508a1b2c3d46304');
  });
});
