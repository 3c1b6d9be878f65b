import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

/** `picture`: an SVG file of the app's artwork, drawn above the title. */
type LinkPage = { path: string; title: string; paragraphs: string[]; picture?: string };

const ARTWORK = path.resolve(__dirname, '..', 'src', 'assets');

/** Local stand-ins for the app's outbound links, so that every link and the help page work on one machine. */
export const LINK_PAGES: LinkPage[] = [
  {
    path: '/whatsapp',
    title: 'Atendimento',
    paragraphs: [
      'Fale com a nossa equipe de atendimento.',
      'Em produção este endereço abre a conversa de atendimento; aqui ele mostra apenas esta página.',
    ],
  },
  {
    path: '/termos',
    title: 'Termos e condições',
    paragraphs: [
      'As Sacolas Surpresa reúnem alimentos que sobraram no dia e ainda estão bons para consumo.',
      'O conteúdo de cada sacola depende do que o estabelecimento tem disponível e pode variar.',
      'A retirada ou a entrega acontece dentro do horário informado pelo estabelecimento.',
    ],
  },
  {
    path: '/página-inicial',
    title: 'Ajuda',
    paragraphs: [
      'Escolha um estabelecimento perto de você, reserve sua sacola e pague pelo aplicativo.',
      'Acompanhe o pedido pela tela de pedidos e retire no horário combinado.',
      'Dúvidas? Use o atendimento no menu do aplicativo.',
    ],
  },
  {
    path: '/termo-de-uso',
    title: 'Termo de uso',
    paragraphs: [
      'Ao criar sua conta você concorda em fornecer dados verdadeiros e manter sua senha em segredo.',
      'Seus dados pessoais são usados apenas para operar sua conta e seus pedidos.',
    ],
  },
  {
    path: '/regiao',
    title: 'Sua região',
    picture: path.join(ARTWORK, 'discovery', 'region-form-mascot.svg'),
    paragraphs: [
      'Ainda não atendemos sua região.',
      'Conte para nós onde você está e avisaremos quando chegarmos aí.',
    ],
  },
];

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

export function linkPageHtml(page: LinkPage): string {
  const paragraphs = page.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n');
  // Our own drawing, read from the repository once when the page is built.
  const picture = page.picture ? `${readFileSync(page.picture, 'utf8').trim()}\n` : '';
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)} - Sacola Surpresa</title>
<style>body{font-family:sans-serif;margin:24px;line-height:1.5;color:#333}h1{color:#2e7d32}</style>
</head>
<body>
${picture}<h1>${escapeHtml(page.title)}</h1>
${paragraphs}
</body>
</html>
`;
}

export async function linkPages(app: FastifyInstance): Promise<void> {
  for (const page of LINK_PAGES) {
    const html = linkPageHtml(page);
    const paths = new Set([page.path, encodeURI(page.path)]);
    for (const url of paths) {
      app.get(url, async (_request, reply) => reply.type('text/html; charset=utf-8').send(html));
    }
  }
}
