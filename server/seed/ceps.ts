import type { Database } from 'better-sqlite3';

export type CepEntry = {
  cep: string;
  logradouro: string;
  bairro: string;
  cidade: string;
  uf: string;
  latitude: number;
  longitude: number;
};

export const CEPS: CepEntry[] = [
  {
    cep: '01001000',
    logradouro: 'Praça da Sé',
    bairro: 'Sé',
    cidade: 'São Paulo',
    uf: 'SP',
    latitude: -23.55028,
    longitude: -46.63422,
  },
  {
    cep: '01310100',
    logradouro: 'Avenida Paulista',
    bairro: 'Bela Vista',
    cidade: 'São Paulo',
    uf: 'SP',
    latitude: -23.56548,
    longitude: -46.65123,
  },
  {
    cep: '01310200',
    logradouro: 'Avenida Paulista',
    bairro: 'Bela Vista',
    cidade: 'São Paulo',
    uf: 'SP',
    latitude: -23.56037,
    longitude: -46.65731,
  },
  {
    cep: '01310000',
    logradouro: 'Avenida Paulista',
    bairro: 'Bela Vista',
    cidade: 'São Paulo',
    uf: 'SP',
    latitude: -23.56769,
    longitude: -46.64852,
  },
  {
    cep: '05424020',
    logradouro: 'Rua Professor Carlos Reis',
    bairro: 'Pinheiros',
    cidade: 'São Paulo',
    uf: 'SP',
    latitude: -23.5703,
    longitude: -46.69674,
  },
  {
    cep: '05409011',
    logradouro: 'Rua Oscar Freire',
    bairro: 'Pinheiros',
    cidade: 'São Paulo',
    uf: 'SP',
    latitude: -23.55759,
    longitude: -46.67409,
  },
  {
    cep: '04094050',
    logradouro: 'Avenida Pedro Álvares Cabral',
    bairro: 'Ibirapuera',
    cidade: 'São Paulo',
    uf: 'SP',
    latitude: -23.58032,
    longitude: -46.65835,
  },
  {
    cep: '01103200',
    logradouro: 'Rua da Cantareira',
    bairro: 'Centro',
    cidade: 'São Paulo',
    uf: 'SP',
    latitude: -23.5417,
    longitude: -46.6299,
  },
  {
    cep: '22021001',
    logradouro: 'Avenida Atlântica',
    bairro: 'Copacabana',
    cidade: 'Rio de Janeiro',
    uf: 'RJ',
    latitude: -22.96694,
    longitude: -43.17901,
  },
  {
    cep: '22070000',
    logradouro: 'Avenida Atlântica',
    bairro: 'Copacabana',
    cidade: 'Rio de Janeiro',
    uf: 'RJ',
    latitude: -22.97498,
    longitude: -43.18798,
  },
  {
    cep: '30140010',
    logradouro: 'Praça da Liberdade',
    bairro: 'Funcionários',
    cidade: 'Belo Horizonte',
    uf: 'MG',
    latitude: -19.9321,
    longitude: -43.9371,
  },
  {
    cep: '30130004',
    logradouro: 'Avenida Afonso Pena',
    bairro: 'Centro',
    cidade: 'Belo Horizonte',
    uf: 'MG',
    latitude: -19.92583,
    longitude: -43.93374,
  },
  {
    cep: '30170008',
    logradouro: 'Rua Rodrigues Caldas',
    bairro: 'Santo Agostinho',
    cidade: 'Belo Horizonte',
    uf: 'MG',
    latitude: -19.93116,
    longitude: -43.95046,
  },
];

export function seedCeps(db: Database): void {
  const insert = db.prepare(
    `INSERT OR IGNORE INTO ceps (cep, logradouro, bairro, cidade, uf, latitude, longitude)
     VALUES (@cep, @logradouro, @bairro, @cidade, @uf, @latitude, @longitude)`,
  );
  db.transaction(() => {
    for (const entry of CEPS) insert.run(entry);
  })();
}
