import { migrate, openDatabase } from '../db';

describe('the catalogue tables', () => {
  it('name the PNG pictures of shops stored while they were SVG, and leave every other picture as it was', () => {
    const db = openDatabase(':memory:');
    migrate(db);
    const insert = db.prepare(
      `INSERT INTO shops (nome, nome_busca, seguimento, type, hora_inicio_retirada, hora_final_retirada, time_zone,
         endereco, numero, bairro, cidade, uf, cep, latitude, longitude, logo, capa)
       VALUES ('Padaria', 'padaria', 'Padaria', 'MERCHANT', '08:00', '18:00', 'America/Sao_Paulo',
         'Rua A', '1', 'Centro', 'São Paulo', 'SP', '01001000', -23.5, -46.6, ?, ?)`,
    );
    const pictures: [string, string][] = [
      ['/public/img/lojas/1/logo.svg', '/public/img/lojas/1/capa.svg'],
      ['', '/public/img/lojas/2/capa.svg'],
      ['https://fotos.exemplo.com.br/logo.svg', '/public/img/lojas/3/capa.png'],
    ];
    for (const [logo, capa] of pictures) insert.run(logo, capa);
    // As a database made before the pictures were PNG files: that step not yet run.
    db.prepare(`DELETE FROM schema_migrations WHERE id = 'catalogue-005-raster-shop-pictures'`).run();
    migrate(db);
    expect(db.prepare('SELECT logo, capa FROM shops ORDER BY id').all()).toEqual([
      { logo: '/public/img/lojas/1/logo.png', capa: '/public/img/lojas/1/capa.png' },
      { logo: '', capa: '/public/img/lojas/2/capa.png' },
      { logo: 'https://fotos.exemplo.com.br/logo.svg', capa: '/public/img/lojas/3/capa.png' },
    ]);
    db.close();
  });
});
