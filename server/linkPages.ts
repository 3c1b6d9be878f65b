/*
 * Serves a small set of static HTML pages, and the fonts they use, from a Fastify instance. The
 * page texts are plain data, which one function turns into section markup and another wraps into a
 * whole document with inline styles. Registration does the costly work up front: it builds each
 * page, reads the drawing and font files from disk, passes the results through `keepCompressed`,
 * and leaves the handlers only a prepared value to send. The table of font files feeds both the
 * stylesheet and the font routes, so the addresses the pages ask for are the ones that get
 * registered.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { keepCompressed } from './compression';

/** One block of a page: an optional heading, then paragraphs, a list, or questions that open on a tap. */
type Section = {
  /**
   * Becomes an `<h2>`. Absent or empty, no heading element is written and the section starts with
   * its body.
   */
  heading?: string;
  /**
   * Each string becomes a `<p>` of its own and is escaped, so markup written here would show as
   * text.
   */
  paragraphs?: string[];
  /**
   * Goes into a single `<ul>`. An absent or empty list writes no `<ul>` at all, not an empty one.
   */
  items?: string[];
  /**
   * Each string of `answer` is one paragraph under the question, so an answer is split by adding
   * entries, not by line breaks inside a string, which HTML would show as spaces.
   */
  questions?: { question: string; answer: string[] }[];
};

/** `picture`: an SVG file of the app's artwork, drawn above the title; `links`: buttons to other pages. */
type LinkPage = {
  /**
   * Written with its leading slash and in readable form, not percent-encoded: registration encodes
   * it itself, and a "%" already here would turn into "%25".
   */
  path: string;
  /**
   * Used twice: as the `<h1>` and, followed by the product name, as the title of the browser tab.
   */
  title: string;
  lead: string;
  sections: Section[];
  /**
   * A path on the server's disk, not a URL: the file's contents are put inside the page, so the
   * browser makes no request for it.
   */
  picture?: string;
  /**
   * `href` is written unencoded, like `path`, because `linkPageHtml` encodes it. The buttons come
   * after the last section, in this order.
   */
  links?: { text: string; href: string }[];
};

/**
 * Resolved from this module's own directory, so it does not depend on the directory the process
 * was started in. It does depend on this module staying one level below the folder that holds
 * `src`.
 */
const ARTWORK = path.resolve(__dirname, '..', 'src', 'assets');
/**
 * Goes into the page template without escaping, so it must stay free of HTML's special characters.
 */
const PRODUCT = 'Resgatto';

/** The app's own colours and fonts (src/core/theme.ts), so that a page opened from the app looks like it. */
const COLOURS = { primary: '#ED6B48', text: '#484548', background: '#f8f8f8', muted: '#808080' };
/**
 * Each key does two jobs: it is the last part of the font's URL, and its digits are the CSS font
 * weight. Each value is a module path for `require.resolve`, not a path relative to this folder.
 */
const FONT_FILES = {
  'open-sans-300.ttf': '@expo-google-fonts/open-sans/300Light/OpenSans_300Light.ttf',
  'open-sans-400.ttf': '@expo-google-fonts/open-sans/400Regular/OpenSans_400Regular.ttf',
  'open-sans-700.ttf': '@expo-google-fonts/open-sans/700Bold/OpenSans_700Bold.ttf',
} as const;
/**
 * Keeps both slashes, since file names are appended directly: "/paginas/fontes/" and
 * "open-sans-300.ttf" give "/paginas/fontes/open-sans-300.ttf".
 */
const FONTS_PATH = '/paginas/fontes/';

/**
 * These four addresses serve both as page paths and as button targets, so changing one here moves
 * the route and the links to it together. This one has an accent, so its encoded form,
 * "/p%C3%A1gina-inicial", differs from the written one and gets a route too.
 */
const HELP = '/página-inicial';
const SUPPORT = '/whatsapp';
const TERMS = '/termos';
const TERMS_OF_USE = '/termo-de-uso';

/** Local stand-ins for the app's outbound links, so that every link and the help page work on one machine. */
export const LINK_PAGES: LinkPage[] = [
  {
    path: HELP,
    title: 'Ajuda',
    lead: 'Tudo o que você precisa saber para salvar a sua primeira sacola.',
    sections: [
      {
        heading: 'Como funciona',
        items: [
          'Escolha um estabelecimento perto de você e veja as sacolas que ele tem hoje.',
          'Reserve a sacola e pague pelo aplicativo, com PIX ou cartão de crédito.',
          'Retire no horário informado pela loja, mostrando o código de retirada, ou receba em casa quando a loja entrega.',
          'Conte como foi avaliando o pedido: a sua nota ajuda outras pessoas a escolher.',
        ],
      },
      {
        heading: 'Perguntas frequentes',
        questions: [
          {
            question: 'O que é uma Sacola Surpresa?',
            answer: [
              'São alimentos bons para consumo que sobraram no dia em padarias, restaurantes, mercados, hortifrútis e outros estabelecimentos parceiros.',
              'Você paga bem menos do que o preço original e ajuda a evitar que comida boa vá para o lixo.',
            ],
          },
          {
            question: 'Por que não sei exatamente o que vem na sacola?',
            answer: [
              'O conteúdo depende do que sobrou no fim do dia, por isso é surpresa. Cada sacola mostra o tipo (doce, salgada ou mista), a categoria e o valor original do que vem dentro: você sempre leva mais do que paga.',
            ],
          },
          {
            question: 'Como funciona o horário de retirada?',
            answer: [
              'Cada estabelecimento informa a janela de retirada do dia, por exemplo das 18:00 às 19:30. Vá até a loja dentro desse horário e mostre o código de retirada que aparece na tela do pedido depois do pagamento.',
              'Depois do fim da janela a loja não consegue guardar a sua sacola. Quando a janela do dia já passou, a loja aparece com as sacolas esgotadas até o dia seguinte.',
            ],
          },
          {
            question: 'Vocês entregam?',
            answer: [
              'Alguns estabelecimentos fazem entrega. A taxa aparece antes de você pagar, e o horário previsto é calculado a partir da janela de retirada da loja.',
            ],
          },
          {
            question: 'Como pago com PIX?',
            answer: [
              'Escolha PIX na revisão do pedido e toque em Pagar. Copie o código ou leia o QR Code no aplicativo do seu banco.',
              'Você tem 10 minutos para pagar. Quando o pagamento chega, o pedido passa sozinho para "Aguardando retirada". Se o prazo terminar, o pedido é cancelado e a sacola volta a ficar disponível para outras pessoas; nada é cobrado.',
            ],
          },
          {
            question: 'E com cartão de crédito?',
            answer: [
              'O cartão salvo é cobrado quando você envia o pedido. Guardamos apenas a bandeira, o nome impresso e os últimos dígitos: o número completo e o código de segurança nunca ficam no aplicativo.',
            ],
          },
          {
            question: 'Como funciona o reembolso?',
            answer: [
              'Se a loja cancelar o pedido, ou se não houver sacola na hora da retirada, devolvemos todo o valor pago: no cartão, o estorno aparece em até duas faturas, conforme o banco emissor; no PIX, o valor volta para a conta de origem em até 5 dias úteis.',
              'Pedidos não retirados dentro do horário não são reembolsados, porque os alimentos já foram separados para você.',
            ],
          },
          {
            question: 'Tenho alergia ou restrição alimentar. Posso comprar?',
            answer: [
              'Como o conteúdo é surpresa, não conseguimos garantir que uma sacola esteja livre de glúten, lactose, ovos, castanhas, amendoim, frutos do mar ou outros alergênicos.',
              'Pergunte no estabelecimento sobre os ingredientes antes de consumir. Se você tem uma alergia grave, recomendamos não comprar sacolas surpresa.',
            ],
          },
          {
            question: 'Como avalio um pedido?',
            answer: [
              'Depois da retirada ou da entrega, toque em "Avaliar Pedido" na tela do pedido ou na lista de pedidos e escolha de 1 a 5 estrelas.',
            ],
          },
        ],
      },
    ],
    links: [{ text: 'Falar com o atendimento', href: SUPPORT }],
  },
  {
    path: SUPPORT,
    title: 'Atendimento',
    lead: 'Fale com a nossa equipe de atendimento.',
    sections: [
      {
        paragraphs: [
          'Atendemos todos os dias, das 8h às 22h, pelo WhatsApp. Respondemos em poucos minutos no horário de atendimento; fora dele, a sua mensagem fica na fila e respondemos a partir das 8h.',
        ],
      },
      {
        heading: 'Para agilizar',
        items: [
          'Informe o número do pedido (aparece como "Pedido #" na tela do pedido).',
          'Conte o que aconteceu e, se for o caso, mande uma foto da sacola.',
          'Use o e-mail da sua conta, para que possamos encontrar o seu cadastro.',
        ],
      },
      {
        heading: 'Podemos ajudar com',
        items: [
          'Pagamentos por PIX ou cartão que não foram confirmados.',
          'Problemas na retirada ou na entrega.',
          'Reembolsos, cancelamentos e dúvidas sobre a sua conta.',
        ],
      },
      {
        paragraphs: [
          'No aplicativo publicado este endereço abre a conversa de atendimento; neste ambiente ele mostra apenas esta página.',
        ],
      },
    ],
    links: [{ text: 'Ver perguntas frequentes', href: HELP }],
  },
  {
    path: TERMS,
    title: 'Termos e condições',
    lead: `As regras de compra das Sacolas Surpresa na ${PRODUCT}.`,
    sections: [
      {
        heading: '1. Quem somos',
        paragraphs: [
          `A ${PRODUCT} é uma plataforma que aproxima você de estabelecimentos que têm alimentos sobrando no dia. Cada estabelecimento é responsável pelos alimentos que vende, pela sua conservação e pela entrega da sacola.`,
        ],
      },
      {
        heading: '2. As Sacolas Surpresa',
        paragraphs: [
          'As Sacolas Surpresa reúnem alimentos que sobraram no dia e ainda estão bons para consumo. O conteúdo de cada sacola depende do que o estabelecimento tem disponível e pode variar de um dia para outro.',
          'O valor original informado é uma referência do que a sacola traz, pelos preços de venda do próprio estabelecimento. As fotos são ilustrativas.',
        ],
      },
      {
        heading: '3. Pedidos e pagamento',
        paragraphs: [
          'Os preços estão em reais e incluem os impostos. A taxa de entrega, quando houver, aparece antes da confirmação.',
          'Um pedido pago com PIX fica reservado por 10 minutos à espera do pagamento; depois disso é cancelado sem custo. Um pedido pago com cartão é cobrado no envio.',
        ],
      },
      {
        heading: '4. Retirada e entrega',
        paragraphs: [
          'A retirada ou a entrega acontece dentro do horário informado pelo estabelecimento. Para retirar, mostre o código de retirada do pedido. O horário de entrega é uma previsão e pode variar com o trânsito.',
        ],
      },
      {
        heading: '5. Cancelamentos e reembolsos',
        paragraphs: [
          'Se o estabelecimento cancelar o pedido ou não tiver a sacola na retirada, o valor pago é devolvido integralmente. Sacolas não retiradas dentro do horário não são reembolsadas.',
        ],
      },
      {
        heading: '6. Alergias e segurança alimentar',
        paragraphs: [
          'Por ser surpresa, uma sacola pode conter alergênicos. Consulte o estabelecimento sobre os ingredientes antes de consumir e siga as orientações de conservação de cada alimento.',
        ],
      },
      {
        heading: '7. Avaliações',
        paragraphs: [
          'As avaliações devem contar a sua experiência real com o pedido. Comentários ofensivos ou que exponham outras pessoas podem ser removidos.',
        ],
      },
      {
        heading: '8. Mudanças nestes termos',
        paragraphs: [
          'Podemos atualizar estes termos. Quando a mudança for importante, avisaremos pelo aplicativo antes de ela valer.',
        ],
      },
    ],
    links: [{ text: 'Termo de uso', href: TERMS_OF_USE }],
  },
  {
    path: TERMS_OF_USE,
    title: 'Termo de uso',
    lead: 'Como você usa a sua conta e como cuidamos dos seus dados.',
    sections: [
      {
        heading: '1. A sua conta',
        paragraphs: [
          'Ao criar sua conta você concorda em fornecer dados verdadeiros e manter sua senha em segredo. A conta é pessoal: o CPF e o celular confirmado por SMS identificam você.',
        ],
      },
      {
        heading: '2. Seus dados pessoais',
        paragraphs: [
          'Seus dados pessoais são usados apenas para operar sua conta e seus pedidos: nome, e-mail, CPF, celular, endereços, histórico de pedidos e, dos cartões salvos, só a bandeira, o nome impresso e alguns dígitos.',
          'Usamos esses dados para processar pedidos e pagamentos, prestar atendimento e prevenir fraudes, conforme a Lei Geral de Proteção de Dados (LGPD). Você pode consultar e corrigir seus dados no seu perfil a qualquer momento.',
        ],
      },
      {
        heading: '3. Notificações',
        paragraphs: [
          'Enviamos avisos sobre os seus pedidos, como a confirmação do pagamento. Você pode desligar as notificações no seu perfil.',
        ],
      },
      {
        heading: '4. Uso adequado',
        paragraphs: [
          'Não é permitido usar o aplicativo para fraudes, para revender sacolas ou para prejudicar estabelecimentos e outros clientes. Contas usadas assim podem ser suspensas.',
        ],
      },
      {
        heading: '5. Exclusão da conta',
        paragraphs: [
          'Você pode excluir sua conta no seu perfil. Os dados que identificam você são apagados; os pedidos continuam nos registros dos estabelecimentos sem o seu nome, como a lei fiscal exige.',
        ],
      },
    ],
    links: [{ text: 'Termos e condições', href: TERMS }],
  },
  {
    path: '/regiao',
    title: 'Sua região',
    lead: 'Ainda não atendemos sua região.',
    picture: path.join(ARTWORK, 'discovery', 'region-form-mascot.svg'),
    sections: [{ paragraphs: ['Conte para nós onde você está e avisaremos quando chegarmos aí.'] }],
  },
];

/**
 * The ampersand must be replaced first: done last, it would also hit the entities just made, and
 * "<" would end up as "&amp;lt;" and show as "&lt;" on the page. Single quotes are left alone, so
 * the result suits element text and attributes in double quotes, not attributes in single quotes.
 */
const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * The defaults let the body treat a missing list as an empty one. The output order is fixed as
 * heading, paragraphs, list, questions, whatever order the fields were written in; content that
 * needs another order has to be split over several sections.
 */
function sectionHtml({ heading, paragraphs = [], items = [], questions = [] }: Section): string {
  const parts: string[] = [];
  if (heading) parts.push(`<h2>${escapeHtml(heading)}</h2>`);
  for (const p of paragraphs) parts.push(`<p>${escapeHtml(p)}</p>`);
  // The length check is needed here because the `<ul>` wraps all items at once; the loops over
  // paragraphs and questions write nothing by themselves when empty.
  if (items.length > 0) parts.push(`<ul>${items.map((i) => `<li>${escapeHtml(i)}</li>`).join('')}</ul>`);
  // `<details>` opens and closes in the browser itself, which is why the page needs no script.
  for (const { question, answer } of questions) {
    const text = answer.map((a) => `<p>${escapeHtml(a)}</p>`).join('');
    parts.push(`<details><summary>${escapeHtml(question)}</summary>${text}</details>`);
  }
  // The wrapper is written even when there are no parts, so a section without content would still
  // show as an empty card.
  return `<section>\n${parts.join('\n')}\n</section>`;
}

const fontFaces = Object.keys(FONT_FILES)
  .map((file) => {
    // Drops everything but digits: "open-sans-300.ttf" gives "300". A second number in a file name
    // would run into the weight ("v2-300.ttf" would give "2300"), so a name may hold the weight
    // and no other digit.
    const weight = file.replace(/\D/g, '');
    // `font-display:swap` shows the text in a fallback font until the file arrives, so a slow or
    // failed font request does not hide the page's words.
    return `@font-face{font-family:'Open Sans';font-weight:${weight};font-display:swap;src:url('${FONTS_PATH}${file}') format('truetype')}`;
  })
  .join('');

/**
 * Built once when the module loads and shared by all pages, so it must come after `fontFaces` and
 * the colours it reads. The 300, 400 and 700 weights used below are the ones the font table
 * supplies; another weight would need its file there.
 */
const STYLE = `${fontFaces}
*{box-sizing:border-box}
body{margin:0;font-family:'Open Sans',sans-serif;font-weight:400;color:${COLOURS.text};background:${COLOURS.background};line-height:1.55}
header{background:${COLOURS.primary};color:#fff;padding:14px 20px;font-weight:700;font-size:20px;letter-spacing:.5px}
main{max-width:680px;margin:0 auto;padding:20px 16px 40px}
h1{color:${COLOURS.primary};font-weight:700;font-size:23px;margin:8px 0 4px}
.lead{font-weight:300;font-size:17px;margin:0 0 16px}
section{background:#fff;border-radius:10px;padding:14px 16px;margin-bottom:12px;box-shadow:0 1px 3px rgba(0,0,0,.08)}
h2{font-size:16px;font-weight:700;color:${COLOURS.primary};margin:0 0 6px}
p{margin:0 0 8px}section p:last-child{margin-bottom:0}
ul{margin:0;padding-left:20px}li{margin-bottom:6px}
details{border-top:1px solid #eee;padding:10px 0}details:first-of-type{border-top:0}
summary{font-weight:700;cursor:pointer;list-style-position:outside}
details p{margin-top:8px}
.links{display:flex;flex-wrap:wrap;gap:10px;margin-top:8px}
.links a{display:inline-block;background:${COLOURS.primary};color:#fff;text-decoration:none;font-weight:700;border-radius:24px;padding:10px 20px}
svg{display:block;max-width:220px;margin:0 auto}`;

/**
 * Builds the whole document as a string. The optional pieces, picture and buttons, are either
 * empty or end in their own line break, so the template can place them directly before the next
 * tag without leaving blank lines. If the picture file cannot be read, the call throws.
 */
export function linkPageHtml(page: LinkPage): string {
  const sections = page.sections.map(sectionHtml).join('\n');
  // A missing list and an empty one both give an empty string, so no bare `<nav>` is written.
  // `encodeURI` turns accents into percent escapes and also encodes double quotes, so the `href`
  // attribute cannot be closed early by its value.
  const links = page.links?.length
    ? `<nav class="links">${page.links
        .map((link) => `<a href="${encodeURI(link.href)}">${escapeHtml(link.text)}</a>`)
        .join('')}</nav>\n`
    : '';
  // Our own drawing, read from the repository once when the page is built.
  const picture = page.picture ? `${readFileSync(page.picture, 'utf8').trim()}\n` : '';
  // Text from the page's data is escaped on its way in, while `STYLE`, `picture`, `sections` and
  // `links` are inserted as they are because they already hold CSS or markup; escaping them here
  // would print the tags as text.
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)} - ${PRODUCT}</title>
<style>${STYLE}</style>
</head>
<body>
<header>${PRODUCT}</header>
<main>
${picture}<h1>${escapeHtml(page.title)}</h1>
<p class="lead">${escapeHtml(page.lead)}</p>
${sections}
${links}</main>
</body>
</html>
`;
}

/**
 * Reads files synchronously, which holds up the process only during registration. A missing
 * drawing or font rejects the returned promise instead of surfacing on a later request, and a
 * changed text, drawing or font is picked up only after a restart.
 */
export async function linkPages(app: FastifyInstance): Promise<void> {
  for (const page of LINK_PAGES) {
    // Prepared outside the handler, once for each page, so both spellings of a path share the same
    // value.
    const html = keepCompressed(linkPageHtml(page));
    // A path with an accent needs two routes, as written and percent-encoded. For a plain one such
    // as "/termos" the two are equal and the set keeps one; without that, Fastify would refuse the
    // second registration of the same GET route.
    const paths = new Set([page.path, encodeURI(page.path)]);
    for (const url of paths) {
      app.get(url, async (_request, reply) => reply.type('text/html; charset=utf-8').send(html));
    }
  }
  // The app's own font files, from the font package the app is built with; a fixed list, no path from outside.
  for (const [file, module] of Object.entries(FONT_FILES)) {
    // `require.resolve` finds the file wherever Node's module lookup places the package. No
    // encoding is given to the read, so the font stays raw bytes; reading it as text would corrupt
    // it.
    const font = keepCompressed(readFileSync(require.resolve(module)), true);
    // The browser may reuse a font for 86400 seconds, which is one day. A file replaced under the
    // same name can therefore take that long to reach someone who already has it.
    app.get(FONTS_PATH + file, async (_request, reply) =>
      reply.type('font/ttf').header('cache-control', 'public, max-age=86400').send(font),
    );
  }
}
